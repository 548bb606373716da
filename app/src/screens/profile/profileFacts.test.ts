/*
 * Pins down how a profile becomes label and value rows: their order, their units and what counts
 * as empty. Fields a case does not override come from the `footballer` fixture, which is where
 * values such as "20 años" originate.
 */
import { footballer } from '../../testing/profileFakes';
import { profileFacts } from './profileFacts';

describe('profileFacts', () => {
  it('lists what a recruiter weighs, in order, with the units the editor asks in', () => {
    const facts = profileFacts(
      footballer({ second_position_name: 'Extremo izquierdo', weight: 70, height: 178 }),
    );
    // Comparing the whole array checks the order too, and that no extra row appears.
    expect(facts).toEqual([
      { label: 'Edad', value: '20 años' },
      { label: 'Posición', value: 'Delantero centro' },
      { label: 'Segunda posición', value: 'Extremo izquierdo' },
      { label: 'Estatura', value: '178 cm' },
      { label: 'Peso', value: '70' },
      { label: 'Pie', value: 'Derecho' },
      { label: 'Nacionalidad', value: 'Chile' },
      { label: 'Vive en', value: 'España' },
    ]);
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['blanks', '  '],
  ])('leaves out a field the member left as %s', (_case, empty) => {
    // The `as never` casts let null and text into numeric fields. The country stays filled so that
    // one row must survive.
    const labels = profileFacts(
      footballer({
        age: empty as never,
        height: empty as never,
        weight: empty as never,
        first_position_name: empty as never,
        second_position_name: empty as never,
        foot_name: empty as never,
        nationality_name: empty as never,
        country_name: 'España',
      }),
    ).map((fact) => fact.label);
    expect(labels).toEqual(['Vive en']);
  });

  it('keeps a zero, which is a value', () => {
    expect(profileFacts({ weight: 0 })).toEqual([{ label: 'Peso', value: '0' }]);
  });
});
