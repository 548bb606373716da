/*
 * Renders the profile templates with hand-made props and checks what they show and which handler a
 * press reaches. No screen object drives them: a few tests build one just to borrow its starting
 * state, and the handlers are mostly bare mocks. Two helpers fill in a complete set of props for
 * the own and the other profile, so a test names only what it changes. The icon and date picker
 * modules are replaced before the templates are imported, since the templates must pick up the
 * replacements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../ui/Ionicons', () => 'Ionicons');
// The picker as it is, its props kept for the test to read.
jest.mock('../../platform/datePicker', () => {
  // A plain import would give the mock back; `requireActual` reaches the real module.
  const actual = jest.requireActual('../../platform/datePicker');
  // The mock still calls the real picker, so it renders as usual while its props are recorded.
  return { ...actual, DatePicker: jest.fn(actual.DatePicker) };
});

import { DatePicker } from '../../platform/datePicker';
import { publication } from '../../testing/feedFakes';
import { fakeProfileServices } from '../../testing/profileFakes';
import { EditProfileScreen } from './EditProfileScreen';
import { EditProfileTemplate } from './EditProfileTemplate';
import { aboutInfo, APP_DESCRIPTION } from './aboutInfo';
import {
  EditProfileLegalRepresentativaScreen,
  RepresentativePicture,
  type EditProfileLegalRepresentativaServices,
} from './EditProfileLegalRepresentativaScreen';
import { EditProfileLegalRepresentativaTemplate } from './EditProfileLegalRepresentativaTemplate';
import { EditProfileMenuTemplate } from './EditProfileMenuTemplate';
import { FavoritesTemplate } from './FavoritesTemplate';
import { FollowListTemplate, NO_FOLLOWS } from './FollowListTemplate';
import { NO_FAVORITES, NO_PUBLICATIONS } from './profileParts';
import { ProfileOtherTemplate, type ProfileOtherTemplateProps } from './ProfileOtherTemplate';
import { ProfileTemplate, type ProfileTemplateProps } from './ProfileTemplate';
import { IN_PROGRESS, PROCESSING_FAILED } from '../../components/PublicationTile';
import { AboutTemplate } from './StaticPageTemplates';
import { hosts } from '../../testing/hosts';

/**
 * One fixed window size, spread into the props of the templates that draw a grid.
 */
const size = { width: 390, height: 844 };

/**
 * Draws a loaded footballer's profile with an empty grid unless `patch` says otherwise. It returns
 * the props, so a test can look at the mocks it didn't pass itself.
 */
async function drawProfile(patch: Partial<ProfileTemplateProps>) {
  const props: ProfileTemplateProps = {
    loadingDataP: false,
    loadingPub: false,
    loadFailedP: false,
    rolUserP: '2',
    nameP: 'Leo Gil',
    photoP: null,
    followed_countP: 4,
    follower_countP: 9,
    factsP: [],
    handlePressFollowList: jest.fn(),
    dataPublicationsP: [],
    ...size,
    handlePressBack: jest.fn(),
    handlePressEditProfileMenu: jest.fn(),
    handlePressFavorites: jest.fn(),
    handlePressOpenVideo: jest.fn(),
    handlePressFailed: jest.fn(),
    getPublications: jest.fn(),
    retryLoad: jest.fn(),
    ...patch,
  };
  // Rendering is awaited, so the tree is ready when the helper returns.
  await render(<ProfileTemplate {...props} />);
  return props;
}

describe('ProfileTemplate', () => {
  it('offers "Reintentar" and the way back once its load failed', async () => {
    const props = await drawProfile({ loadingDataP: true, loadFailedP: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(props.retryLoad).toHaveBeenCalledTimes(1);
    expect(props.handlePressBack).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the counters are expected. The name is checked for both roles,
  // which shows that the page itself was drawn and not merely the spinner.
  it.each([
    ['a footballer', '2', true],
    ['a recruiter', '3', false],
  ])('draws the counters for %s only', async (_case, role, counters) => {
    await drawProfile({ rolUserP: role });
    expect(screen.getByText('Leo Gil')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so one line covers both presence and
    // absence.
    expect(screen.queryByText('Seguidores') !== null).toBe(counters);
    expect(screen.queryByText('Favoritos') !== null).toBe(counters);
  });

  // The grid is empty in both rows and only the role differs, so the role must be what picks the
  // text. The other role's text has to be missing as well.
  it.each([
    ["a footballer's own publications", '2', NO_PUBLICATIONS, NO_FAVORITES],
    ["a recruiter's favorites", '3', NO_FAVORITES, NO_PUBLICATIONS],
  ])('says that there are none of %s yet', async (_case, role, shown, notShown) => {
    await drawProfile({ rolUserP: role });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('says nothing of an empty grid once it holds one, and opens only tiles with a video', async () => {
    // Three kinds of tile: one without a video link yet, one with a video, and one whose
    // processing failed.
    const props = await drawProfile({
      dataPublicationsP: [
        publication(1, { link_vimeo: null }),
        publication(2),
        publication(3, { link_vimeo: null, failed: true }),
      ],
    });
    // One tile is enough to remove the empty text, whether or not it has a video.
    expect(screen.queryByText(NO_PUBLICATIONS)).toBeNull();
    expect(screen.getByText(IN_PROGRESS)).toBeTruthy();
    expect(screen.getByText(PROCESSING_FAILED)).toBeTruthy();
    // The tiles are pressed out of order, the playable one first, so the calls recorded below
    // can't match by position alone.
    await fireEvent.press(screen.getByText('jugada 2'));
    await fireEvent.press(screen.getByText('jugada 1'));
    await fireEvent.press(screen.getByText('jugada 3'));
    // One call, with 1: the index of "jugada 2" in the whole list, not its id and not its place
    // among the playable tiles.
    expect(jest.mocked(props.handlePressOpenVideo).mock.calls).toEqual([[1]]);
    expect(jest.mocked(props.handlePressFailed).mock.calls).toEqual([[2]]);
  });

  it('is one spinner while either load is on its way', async () => {
    // The profile itself counts as loaded here, so the missing name shows that the grid's load
    // alone holds back the page.
    await drawProfile({ loadingPub: true });
    expect(screen.queryByText('Leo Gil')).toBeNull();
  });
});

/**
 * The counterpart for another member: loaded, not followed, the report sheet closed, one reason
 * with id 1 to choose.
 */
async function drawOther(patch: Partial<ProfileOtherTemplateProps>) {
  const props: ProfileOtherTemplateProps = {
    loadingDataPO: false,
    loadFailedPO: false,
    retryLoad: jest.fn(),
    namePO: 'Leo Gil',
    photoPO: null,
    followed_countPO: 4,
    follower_countPO: 9,
    is_followedPO: false,
    factsPO: [],
    handlePressFollowList: jest.fn(),
    dataPublicationsPO: [],
    dataReport: [{ id: 1, name: 'Spam' }],
    visibleReport: false,
    loadingReport: false,
    ...size,
    handlePressBack: jest.fn(),
    handlePressFollow: jest.fn(),
    handlePresChat: jest.fn(),
    _toogleReport: jest.fn(),
    handlePressOpenVideo: jest.fn(),
    getPublications: jest.fn(),
    ...patch,
  };
  // As above, the props are returned so that their mocks can be checked.
  await render(<ProfileOtherTemplate {...props} />);
  return props;
}

describe('the facts and the follow lists of a profile', () => {
  // Label and value pairs as the templates receive them, already worded for display.
  const facts = [
    { label: 'Edad', value: '20 años' },
    { label: 'Vive en', value: 'España' },
  ];
  it('shows the facts under the name and opens either list from its counter', async () => {
    const props = await drawOther({ factsPO: facts });
    expect(screen.getByText('20 años')).toBeTruthy();
    expect(screen.getByText('Vive en')).toBeTruthy();
    await fireEvent.press(screen.getByText('Siguiendo'));
    await fireEvent.press(screen.getByText('Seguidores'));
    expect(jest.mocked(props.handlePressFollowList).mock.calls).toEqual([
      ['followed'],
      ['followers'],
    ]);
  });

  it("gives a recruiter's own profile the list of whom it follows, and a footballer's its facts", async () => {
    const recruiter = await drawProfile({ rolUserP: '3', followed_countP: 3 });
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('Seguidores')).toBeNull();
    await fireEvent.press(screen.getByText('Siguiendo'));
    expect(recruiter.handlePressFollowList).toHaveBeenCalledWith('followed');
    await drawProfile({ factsP: facts });
    expect(screen.getByText('España')).toBeTruthy();
  });
});

describe('FollowListTemplate', () => {
  // Both members carry a position, though the second is a recruiter, so the template has to leave
  // it out by role and not because it is missing.
  it("draws each member's name, a footballer's position only, and opens the tapped one", async () => {
    const onRow = jest.fn();
    await render(
      <FollowListTemplate
        title="Seguidores"
        loadingFL={false}
        loadFailedFL={false}
        retryLoad={jest.fn()}
        countFL={2}
        dataFL={[
          {
            id: 1,
            first_name: 'Ana',
            last_name: 'Ruiz',
            rol: 2,
            image: null,
            position_name: 'Portero',
          },
          {
            id: 2,
            first_name: 'Eva',
            last_name: 'Sanz',
            rol: 3,
            image: null,
            position_name: 'Portero',
          },
        ]}
        handlePressBack={jest.fn()}
        handlePressRow={onRow}
        getFollows={jest.fn()}
      />,
    );
    expect(screen.getByText('Seguidores')).toBeTruthy();
    // Exactly one match for two rows that both hold "Portero": the footballer's.
    expect(screen.getAllByText('Portero')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Eva Sanz'));
    // The handler gets the member's id, 2, whereas the row's index would have been 1.
    expect(onRow).toHaveBeenCalledWith(2);
  });

  // Loaded, not failed, and a count of 0: the one case here in which the empty text is right.
  it('says so when the list is empty', async () => {
    await render(
      <FollowListTemplate
        title="Siguiendo"
        loadingFL={false}
        loadFailedFL={false}
        retryLoad={jest.fn()}
        countFL={0}
        dataFL={[]}
        handlePressBack={jest.fn()}
        handlePressRow={jest.fn()}
        getFollows={jest.fn()}
      />,
    );
    expect(screen.getByText(NO_FOLLOWS)).toBeTruthy();
  });

  // The list is as empty as in the test before; what differs is the failure flag and a count that
  // is still null.
  it('draws the retry state, not the empty text, after a failed first page', async () => {
    const retry = jest.fn();
    await render(
      <FollowListTemplate
        title="Siguiendo"
        loadingFL={false}
        loadFailedFL
        retryLoad={retry}
        countFL={null}
        dataFL={[]}
        handlePressBack={jest.fn()}
        handlePressRow={jest.fn()}
        getFollows={jest.fn()}
      />,
    );
    // "No members" would be a false statement after a failed load, so the text must be absent
    // while the title stays.
    expect(screen.queryByText(NO_FOLLOWS)).toBeNull();
    expect(screen.getByText('Siguiendo')).toBeTruthy();
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(retry).toHaveBeenCalled();
  });
});

describe('ProfileOtherTemplate', () => {
  // A row pairs the flag with the text and the icon it must produce.
  it.each([
    [false, 'Seguir', 'heart-outline'],
    [true, 'Siguiendo', 'heart'],
  ])('followed %s: the button reads "%s"', async (followed, label, icon) => {
    const props = await drawOther({ is_followedPO: followed });
    // When followed, "Siguiendo" stands twice: on the counter first and on the button after it.
    // Taking the last match presses the button in both rows.
    await fireEvent.press(screen.getAllByText(label).at(-1)!);
    expect(props.handlePressFollow).toHaveBeenCalled();
    // The icon component is mocked by its name, so its host nodes can be found and their `name`
    // prop read.
    expect(hosts('Ionicons').filter((node) => node.props.name === icon).length).toBeGreaterThan(0);
  });

  // Goes through all that the header and the sheet can send, with the sheet open from the start
  // because the props decide its visibility.
  it('opens the report sheet and reports for a reason', async () => {
    const props = await drawOther({ visibleReport: true });
    await fireEvent.press(screen.getByText('Reportar  '));
    // Null stands for opening or closing, without a reason chosen.
    expect(props._toogleReport).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Reportar Usuario')).toBeTruthy();
    // The press has to turn the reason's name back into its id, so "Spam" arrives as 1.
    await fireEvent.press(screen.getByText('Spam'));
    expect(props._toogleReport).toHaveBeenLastCalledWith(1);
    // The chat button shows just an icon, so it is found by its accessibility label.
    await fireEvent.press(screen.getByLabelText('Chat'));
    expect(props.handlePresChat).toHaveBeenCalled();
  });
});

describe('EditProfileMenuTemplate', () => {
  // A function, so a test gets fresh mocks and call counts don't carry over.
  const handlers = () => ({
    handlePressBack: jest.fn(),
    handlePressEditProfile: jest.fn(),
    handlePressTerms: jest.fn(),
    handlePressAbout: jest.fn(),
    handlePressModal: jest.fn(),
    sendDelete: jest.fn(),
    handlePressLogout: jest.fn(),
  });
  // Anchored at both ends, so it matches whole entries and headings and not longer texts that
  // contain one of the words.
  const ENTRIES =
    /^(Cuenta|Sesiones|Editar Perfil|Términos y condiciones|Acerca de la aplicación|Eliminar cuenta|Cerrar sesión)$/;

  // Gives the beginning of the menu for a role; the rest is common to both. A footballer has the
  // profile editor under a heading of its own, so "Cuenta" comes twice.
  it.each([
    ['2', ['Cuenta', 'Editar Perfil', 'Cuenta', 'Términos y condiciones']],
    ['3', ['Cuenta', 'Términos y condiciones']],
  ])('lists the entries in order for role %s', async (role, first) => {
    await render(
      <EditProfileMenuTemplate
        visibleModal={false}
        loadingDelete={false}
        rolUserEPM={role}
        {...handlers()}
      />,
    );
    // The matches come in the order of the tree, so comparing the array checks the sequence as
    // well as the entries.
    const texts = screen.getAllByText(ENTRIES).map((node) => node.props.children);
    expect(texts).toEqual([
      ...first,
      'Acerca de la aplicación',
      'Sesiones',
      'Eliminar cuenta',
      'Cerrar sesión',
    ]);
  });

  // First the question with its two buttons, then the same dialog while the deletion is running.
  it('confirms the deletion, or shows a spinner in place of the buttons', async () => {
    const props = handlers();
    await render(
      <EditProfileMenuTemplate visibleModal loadingDelete={false} rolUserEPM="2" {...props} />,
    );
    expect(screen.getByText('¿Está seguro que desea eliminar su cuenta?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Si, eliminar'));
    await fireEvent.press(screen.getByText('NO, volver'));
    // Each button must reach its own handler once; swapped handlers would still pass if only the
    // total were counted.
    expect(props.sendDelete).toHaveBeenCalledTimes(1);
    expect(props.handlePressModal).toHaveBeenCalledTimes(1);
    // Drawn again with the same handlers and `loadingDelete` set, so the missing button is due to
    // that flag.
    await screen.rerender(
      <EditProfileMenuTemplate visibleModal loadingDelete rolUserEPM="2" {...props} />,
    );
    expect(screen.queryByText('Si, eliminar')).toBeNull();
  });
});

describe('EditProfileLegalRepresentativaTemplate', () => {
  // The control holds an icon too, whose glyph would otherwise be read as part of its name.
  it('picks the photo with the control named "Subir foto"', async () => {
    // The screen object is built just for its starting state, which fills most of the props. The
    // empty object stands in for the services, which works as long as the constructor calls none
    // of them.
    const initial = new EditProfileLegalRepresentativaScreen(
      {} as EditProfileLegalRepresentativaServices,
    ).state;
    const openImagePickerAsync = jest.fn();
    await render(
      <EditProfileLegalRepresentativaTemplate
        {...initial}
        loadingDataEPL={false}
        handlePressBack={jest.fn()}
        handlePressModal={jest.fn()}
        handlePressSelectTypeRel={jest.fn()}
        handlePressSelectTypeDoc={jest.fn()}
        handleInputChange={jest.fn()}
        openImagePickerAsync={openImagePickerAsync}
        postProfile={jest.fn()}
      />,
    );
    // An exact match on the label: a glyph added to the name by the icon would make this lookup
    // fail.
    await fireEvent.press(screen.getByLabelText('Subir foto'));
    // The picker is told which picture it is for, so the handler can serve several controls.
    expect(openImagePickerAsync).toHaveBeenCalledWith(RepresentativePicture.photo);
  });
});

describe('EditProfileTemplate', () => {
  it('shows why the service refused the save, and its picker offers no day after today', async () => {
    const reason = 'La fecha de nacimiento no puede ser posterior a hoy.';
    // Months count from 0 in `Date`, so 11 is December. A fixed day keeps the result independent
    // of the clock.
    const today = new Date(2026, 11, 23, 9, 30);
    const { services } = fakeProfileServices({ mockImplementation: () => undefined }, {});
    // Supplies the template's many form fields; the props after the spread then replace what this
    // test is about.
    const state = new EditProfileScreen(services).state;
    await render(
      <EditProfileTemplate
        {...state}
        loadingDataEP={false}
        errorSaveEP={reason}
        pickerItems={[]}
        onChoose={jest.fn()}
        today={today}
        handlePressBack={jest.fn()}
        handlePressModal={jest.fn()}
        handleInputChange={jest.fn()}
        handlePresscalendar={jest.fn()}
        onDateChange={jest.fn()}
        openImagePickerAsync={jest.fn()}
        handlePressRepresentative={jest.fn()}
      />,
    );
    // Found by its role, so the refusal must be exposed as an alert to assistive technology and
    // not just drawn as text.
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    // `toBe` compares identity: the picker must get the very `Date` passed as `today`, not a copy
    // or a date made inside the template.
    expect(jest.mocked(DatePicker).mock.lastCall?.[0].maximumDate).toBe(today);
  });
});

describe('FavoritesTemplate and AboutTemplate', () => {
  // The title must be there along with the empty text, so the page keeps its header when it has
  // nothing to list.
  it('tells a member with no favorites under the title', async () => {
    await render(
      <FavoritesTemplate
        loadingDataF={false}
        loadFailedF={false}
        retryLoad={jest.fn()}
        dataPublicationsF={[]}
        {...size}
        handlePressBack={jest.fn()}
        handlePressOpenVideo={jest.fn()}
        getPublications={jest.fn()}
      />,
    );
    expect(screen.getByText('Elementos Guardados')).toBeTruthy();
    expect(screen.getByText(NO_FAVORITES)).toBeTruthy();
  });

  // The second configuration has no `extra` at all, so reading the contact must cope with the
  // whole object missing, not just an empty field.
  it.each([
    [{ name: 'Zavro', version: '0.1.0', extra: { contactEmail: 'hola@zavro.app' } }, true],
    [{ name: 'Zavro', version: '0.1.0' }, false],
  ])(
    'shows name, version and description, and the contact when configured',
    async (config, contact) => {
      // The info goes through the real `aboutInfo`, so the test covers the way from configuration
      // to screen.
      await render(<AboutTemplate handlePressBack={jest.fn()} info={aboutInfo(config)} />);
      expect(screen.getByText('Zavro')).toBeTruthy();
      expect(screen.getByText('Versión 0.1.0')).toBeTruthy();
      expect(screen.getByText(APP_DESCRIPTION)).toBeTruthy();
      // Without an address the whole line must be gone; this lookup for the full text gives null
      // then.
      expect(screen.queryByText('Contacto: hola@zavro.app') !== null).toBe(contact);
    },
  );
});
