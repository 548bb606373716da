/*
 * Renders both registration forms and checks placeholders, required lines, picture marks and the
 * date limit. The starting props come from real screen objects built on fake services, so the
 * templates are tested against the state they really begin with; each case then overrides just the
 * fields it is about. Handlers do nothing, since these tests look only at what is drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { DatePicker } from '../../platform/datePicker';

// The picker as it is, its props kept for the test to read.
jest.mock('../../platform/datePicker', () => {
  const actual = jest.requireActual('../../platform/datePicker');
  // The spy wraps the real component, so the picker still renders while its calls are recorded.
  // The other exports of the module stay untouched.
  return { ...actual, DatePicker: jest.fn(actual.DatePicker) };
});
import { RegisterRecruiterTemplate } from './RegisterRecruiterTemplate';
import { RegisterUserScreen } from './RegisterUserScreen';
import { RegisterRecruiterScreen } from './RegisterRecruiterScreen';
import { RegisterUserTemplate } from './RegisterUserTemplate';
import { appRequests } from '../../testing/appRequests';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { fakeAlerts, fakePush } from '../../testing/signUpFakes';

const REQUIRED = 'Todos los campos deben ser rellenados';
/**
 * A factory, so that the two screen objects built below do not share their fake navigation, store
 * or gallery.
 */
const services = () => ({
  ...appRequests,
  navigation: fakeNavigation(),
  store: { get: jest.fn(), set: jest.fn() },
  alerts: fakeAlerts(),
  push: fakePush(),
  gallery: { requestAccess: jest.fn(), pickSquarePicture: jest.fn() },
});
const noop = () => {};
const userHandlers = {
  handleInputChange: noop,
  handlePressBack: noop,
  onIconPress: noop,
  handlePresscalendar: noop,
  onDateChange: noop,
  openImagePickerAsync: noop,
  handlePressModal: noop,
  handlePressvisibleModal: noop,
  handlePressRegisterRecruiter: noop,
  handlePressCreate: noop,
};
/**
 * Only the constructor runs here, which yields the plain initial state. The object is shared by
 * the cases, so they spread it into a new one instead of changing it.
 */
const initialUser = new RegisterUserScreen(services()).state;
// Restores the clock even when a test that froze it fails halfway, so later cases do not inherit
// the fixed date.
afterEach(() => jest.useRealTimers());

describe('RegisterUserTemplate', () => {
  it('an empty form shows the date placeholders and the hint, no marks, no check', async () => {
    await render(<RegisterUserTemplate {...initialUser} {...userHandlers} wide={false} />);
    // Day and month share the two-letter placeholder, hence two matches. A string matches the
    // whole text, so the year's 'XXXX' is not counted among them.
    expect(screen.getAllByText('XX')).toHaveLength(2);
    expect(screen.getByText('XXXX')).toBeTruthy();
    expect(screen.getByText('Todos los campos son obligatorios')).toBeTruthy();
    expect(screen.queryByText(REQUIRED)).toBeNull();
    expect(screen.queryByLabelText('Términos aceptados')).toBeNull();
  });

  it('a complete form shows the date, no hint, and the check once the terms are accepted', async () => {
    // The date is present twice, as the whole '2008-03-05' and as its three parts; the assertions
    // below look for the parts.
    const state = {
      ...initialUser,
      nameRU: 'Ana',
      lastnameRU: 'Ruiz',
      emailRU: 'ana@mail.es',
      passwordRU: 'clave-1234',
      selectedStartDateRU: '2008-03-05',
      dayRU: '05',
      monthRU: '03',
      yearRU: '2008',
      acceptTerms: true,
    };
    await render(<RegisterUserTemplate {...state} {...userHandlers} wide={false} />);
    expect(screen.getByText('05')).toBeTruthy();
    expect(screen.getByText('2008')).toBeTruthy();
    expect(screen.queryByText('Todos los campos son obligatorios')).toBeNull();
    expect(screen.getByLabelText('Términos aceptados')).toBeTruthy();
  });

  it('shows one required line per set flag', async () => {
    // Two flags are raised out of the initial set, so exactly two lines are expected; a line tied
    // to the wrong flag would change the count.
    const state = { ...initialUser, errorDateRU: true, errorPasswordRU: true };
    await render(<RegisterUserTemplate {...state} {...userHandlers} wide={false} />);
    expect(screen.getAllByText(REQUIRED)).toHaveLength(2);
  });

  it("shows the service's reason for a refused profile, and its picker offers no day after today", async () => {
    // Months count from 0, so 4 is May and the frozen moment is 10 May 2024, 9:30. Without a fixed
    // clock the limit could not be compared for equality.
    jest.useFakeTimers({ now: new Date(2024, 4, 10, 9, 30) });
    const reason = 'La fecha de nacimiento no puede ser posterior a hoy.';
    await render(
      <RegisterUserTemplate
        {...initialUser}
        errorProfileRU={reason}
        {...userHandlers}
        wide={false}
      />,
    );
    expect(screen.getByText(reason)).toBeTruthy();
    // The first argument of the last call is the props object of the latest render.
    expect(jest.mocked(DatePicker).mock.lastCall?.[0].maximumDate).toEqual(
      new Date(2024, 4, 10, 9, 30),
    );
  });
});

const recruiterHandlers = {
  handleInputChange: noop,
  handlePressBack: noop,
  onIconPress: noop,
  handlePressVisibleDocuments: noop,
  handlePressSelectTypeDoc: noop,
  openImagePickerAsync: noop,
  handlePressCreate: noop,
};
const initialRecruiter = new RegisterRecruiterScreen(services()).state;

describe('RegisterRecruiterTemplate', () => {
  it('before anything is chosen: the kind placeholder, the fixed orange line only', async () => {
    await render(
      <RegisterRecruiterTemplate {...initialRecruiter} {...recruiterHandlers} wide={false} />,
    );
    // With no kind chosen the text stands once, as the placeholder; a separate caption would make
    // it two.
    expect(screen.getAllByText('Tipo de documento')).toHaveLength(1);
    // No error flag is set, so this single match is the line that the form shows permanently.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
    expect(screen.queryByLabelText('Foto adjunta')).toBeNull();
    expect(screen.queryByLabelText('Foto del documento')).toBeNull();
  });

  it('a chosen kind and document photo show the caption, the name, the check and the thumbnail', async () => {
    const state = {
      ...initialRecruiter,
      typeDocRR: 'Pasaporte',
      idtypeDocRR: 3,
      selectedDocumentRR: 'file:///document.jpg',
    };
    await render(<RegisterRecruiterTemplate {...state} {...recruiterHandlers} wide={false} />);
    expect(screen.getByText('Pasaporte')).toBeTruthy();
    // Still one match, but now it is the caption, since the chosen name has taken the
    // placeholder's place.
    expect(screen.getAllByText('Tipo de documento')).toHaveLength(1);
    // Only the document photo is set; the reference letter must not get a check as well.
    expect(screen.getAllByLabelText('Foto adjunta')).toHaveLength(1);
    expect(screen.getByLabelText('Foto del documento')).toBeTruthy();
  });

  it('missing pictures show their crosses and their own messages', async () => {
    const state = {
      ...initialRecruiter,
      errorselectedDocumentRR: true,
      errorselectedReferenceRR: true,
      errorTypeDocRR: true,
    };
    await render(<RegisterRecruiterTemplate {...state} {...recruiterHandlers} wide={false} />);
    expect(screen.getAllByLabelText('Falta la foto')).toHaveLength(2);
    expect(screen.getByText('Debe seleccionar la foto del documento de identidad')).toBeTruthy();
    expect(screen.getByText('Debe seleccionar la foto de la carta de referencia')).toBeTruthy();
    // One line is the permanent one and the other comes from errorTypeDocRR. The two picture flags
    // add nothing here because they have their own messages.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(2);
  });
});
