/*
 * Calls notificationView on one fake notification for each row and compares the text, detail and
 * button together. The first table fixes the exact wording for kinds 1 to 5 and for an unknown
 * kind, with a null detail throughout. The second takes kinds 6 to 10, passes a detail in and
 * expects it back unchanged.
 */
import { notification } from '../../testing/inboxFakes';
import { notificationView } from './notificationRules';

describe('notificationView', () => {
  // No row sets user 41 or publication 101, so both come from the fake notification's own
  // user_event and publication.
  const profile = { label: 'Ver perfil', opens: 'profile', user: 41 };
  const publication = { label: 'Ver publicación', opens: 'publication', publication: 101 };
  it.each<[string, Parameters<typeof notification>[1], string, object | null]>([
    ['a footballer followed', { type_notification: 1, rol: 2 }, 'Empezó a seguirte', profile],
    [
      'a footballer followed, role as text',
      { type_notification: 1, rol: '2' },
      'Empezó a seguirte',
      profile,
    ],
    ['a recruiter followed', { type_notification: 1, rol: 3 }, 'Empezó a seguirte', null],
    [
      'a recruiter followed, role as text',
      { type_notification: 1, rol: '3' },
      'Empezó a seguirte',
      null,
    ],
    ['a comment', { type_notification: 2 }, 'Comentó tu publicación', publication],
    ['a like', { type_notification: 3 }, 'Le gustó tu publicación', publication],
    ['a view', { type_notification: 4 }, 'Vio tu publicación', publication],
    [
      'a like of a publication since deleted',
      { type_notification: 3, publication: null },
      'Le gustó tu publicación',
      null,
    ],
    ['a profile visit', { type_notification: 5 }, 'Visitó tu perfil', null],
    ['a kind this app does not know', { type_notification: 42 }, '', null],
  ])('%s', (_case, extra, text, button) => {
    // The name, given as _case, only titles the test; extra overrides members of the fake, such as
    // publication: null, which must take the button away.
    expect(notificationView(notification(1, extra))).toEqual({ text, detail: null, button });
  });

  const said = 'La carta de referencia no es válida. Envía una carta firmada.';
  it.each<[string, number, string | null, object | null]>([
    ['an activated recruiter', 6, null, null],
    ['refused recruiter papers', 7, said, { label: 'Enviar documentos', opens: 'papers' }],
    ['a verified representative', 8, null, null],
    ['a refused representative', 9, said, { label: 'Revisar datos', opens: 'representative' }],
    [
      'new players in kept filters',
      10,
      '2 jugadores nuevos coinciden con «Zurdos».',
      { label: 'Ver búsquedas', opens: 'searches' },
    ],
  ])('a notice of the network: %s', (_case, kind, detail, button) => {
    const view = notificationView(notification(1, { type_notification: kind, detail }));
    // One non-blank character is enough, so the wording may change, but a kind dropped from the
    // texts gives '' and fails.
    expect(view).toEqual({ text: expect.stringMatching(/\S/), detail, button });
  });
});
