/** One line of the privacy policy: a section heading, a paragraph or a list bullet. */
export type PolicyBlock = { heading: string } | { paragraph: string } | { bullet: string };

/**
 * The array order is the reading order, and the list is flat: a heading does not contain its
 * paragraphs, and bullets belong to the paragraph before them only by position. Moving or
 * inserting a block can therefore put text under another section. Each entry has one key, which
 * tells its kind, so code that reads a block should test which key is present and not whether its
 * text is filled. The entries carry no id; `readonly` stops changes to the list at compile time
 * only.
 */
export const privacyPolicyBlocks: readonly PolicyBlock[] = [
  {
    paragraph:
      'Esta política de privacidad describe cómo Zavro recopila, usa, conserva y comparte la información de las personas que usan su aplicación y sus servicios, y qué opciones tienen sobre esos datos.',
  },
  {
    paragraph:
      'Al usar Zavro aceptas la recopilación y el uso de la información de acuerdo con esta política. Si no estás de acuerdo con ella, te pedimos que no uses el servicio.',
  },

  { heading: 'Uso y recopilación de la información' },
  {
    paragraph:
      'Recopilamos distintos tipos de información con el fin de prestar el servicio, mantenerlo y mejorarlo, y de poner en contacto a futbolistas con reclutadores.',
  },

  { heading: 'Tipos de datos recopilados' },
  {
    paragraph:
      'Datos personales: al usar Zavro te podemos pedir cierta información que permite identificarte o contactarte, entre otras:',
  },
  { bullet: 'Dirección de correo electrónico' },
  { bullet: 'Nombre y apellidos' },
  { bullet: 'Número de teléfono' },
  { bullet: 'Estatura' },
  { bullet: 'Peso' },

  { heading: 'Datos de uso' },
  {
    paragraph:
      'También recopilamos información sobre cómo se accede al servicio y cómo se usa: el modelo del dispositivo, su sistema operativo, los identificadores únicos del dispositivo, las páginas y publicaciones que visitas, la fecha y la hora de tus visitas y el tiempo que pasas en ellas.',
  },

  { heading: 'Seguimiento y cookies' },
  {
    paragraph:
      'Usamos cookies y tecnologías similares para seguir la actividad en el servicio y conservar cierta información. Puedes configurar tu dispositivo para rechazar las cookies; en ese caso es posible que algunas partes del servicio no funcionen correctamente.',
  },

  { heading: 'Uso de los datos' },
  { paragraph: 'Zavro usa los datos recopilados para:' },
  { bullet: 'Prestar y mantener el servicio' },
  { bullet: 'Avisarte de cambios en el servicio' },
  { bullet: 'Permitirte participar en las funciones interactivas del servicio' },
  { bullet: 'Mostrar tu perfil y tus publicaciones a otros miembros' },
  { bullet: 'Ofrecer asistencia a los miembros' },
  { bullet: 'Analizar el uso del servicio para mejorarlo' },
  { bullet: 'Detectar, prevenir y resolver problemas técnicos y abusos' },

  { heading: 'Transferencia de datos' },
  {
    paragraph:
      'Tu información, incluidos tus datos personales, puede transferirse a equipos situados fuera de tu país, donde las leyes de protección de datos pueden ser distintas. Al aceptar esta política:',
  },
  { bullet: 'Consientes esa transferencia' },
  {
    bullet:
      'Zavro tomará las medidas razonables para que tus datos se traten de forma segura y de acuerdo con esta política',
  },
  {
    bullet:
      'No se transferirán tus datos personales a ninguna organización ni país sin los controles adecuados',
  },

  { heading: 'Divulgación de datos' },
  {
    paragraph:
      'Zavro puede divulgar tus datos personales cuando crea de buena fe que es necesario para:',
  },
  { bullet: 'Cumplir una obligación legal' },
  { bullet: 'Proteger y defender los derechos o la propiedad de Zavro' },
  { bullet: 'Prevenir o investigar posibles abusos relacionados con el servicio' },
  { bullet: 'Proteger la seguridad personal de los miembros del servicio o del público' },
  { bullet: 'Protegerse frente a responsabilidades legales' },

  { heading: 'Seguridad de los datos' },
  {
    paragraph:
      'La seguridad de tus datos es importante para nosotros, pero ningún método de transmisión por Internet ni de almacenamiento electrónico es seguro al cien por cien. Aunque usamos medios comercialmente aceptables para proteger tus datos personales, no podemos garantizar su seguridad absoluta.',
  },

  { heading: 'Proveedores de servicios' },
  {
    paragraph:
      'Podemos contratar a empresas y personas para facilitar el servicio, prestarlo en nuestro nombre o ayudarnos a analizar su uso. Estos terceros solo acceden a tus datos personales para realizar esas tareas por cuenta de Zavro y están obligados a no divulgarlos ni usarlos con otro fin.',
  },

  { heading: 'Enlaces a otros sitios' },
  {
    paragraph:
      'El servicio puede contener enlaces a sitios que no gestiona Zavro. Si sigues un enlace de un tercero, irás a su sitio. Te recomendamos leer la política de privacidad de cada sitio que visites: no controlamos ni asumimos responsabilidad alguna por su contenido, sus políticas ni sus prácticas.',
  },

  { heading: 'Privacidad de los menores' },
  {
    paragraph:
      'El servicio no está dirigido a menores de 16 años y no recopilamos a sabiendas datos personales de menores de 16 años. Si eres madre, padre o tutor y sabes que un menor a tu cargo nos ha dado datos personales, contáctanos: cuando sepamos que hemos recopilado datos de un menor sin el consentimiento de sus padres, los eliminaremos de nuestros servidores.',
  },
  {
    paragraph:
      'Podemos actualizar esta política de privacidad de vez en cuando. Publicaremos cualquier cambio en esta misma página de la aplicación.',
  },
  {
    paragraph:
      'Te avisaremos por correo electrónico o con un aviso destacado en el servicio antes de que el cambio entre en vigor, y actualizaremos la fecha de la última modificación de esta política.',
  },
  {
    paragraph:
      'Te recomendamos revisar esta política periódicamente. Los cambios entran en vigor en el momento en que se publican en esta página.',
  },
  // The text ends with an empty line.
  { paragraph: '' },
];
