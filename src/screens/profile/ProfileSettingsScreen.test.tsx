/*
 * Runs the profile settings screen against a real store and an in-process backend, replacing just
 * the toast, the image picker and the file upload with mocks. Each test gets a new backend, signs
 * in through openScreen, drives the form or the picture menu by test ID, then checks three places:
 * the PATCH bodies in the backend's journal, the store's user and the screen itself. The journal
 * is cleared once the screen has loaded, so request counts cover just what the test did. The
 * backend variable is shared by the helpers and reassigned before each test, so they must read it
 * when called and never hold on to an earlier one.
 */
import React from 'react';
import { Text } from 'react-native';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDevBackend, DEMO_PASSWORD } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import type { RootStackParamList } from '../../app/routes';
import imagePicker from '../../platform/imagePicker';
import type { ImagePickResult } from '../../platform/imagePicker.types';
import { setApiBaseUrl } from '../../services/apiClient';
import { uploadFile } from '../../services/conversationService';
import { login } from '../../store/auth/operations';
import { selectLoggedIn } from '../../store/auth/slice';
import { useAppSelector } from '../../store/hooks';
import { createAppStore } from '../../store/store';
import { bindStore } from '../../store/storeAccess';
import { memoryStorage } from '../../test/memoryStorage';
import { LightTheme } from '../../theme';
import { showToast } from '../../utils/showToast';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';
import { PICTURE_FAILED, PICTURE_TOO_LARGE } from './profileUpdate';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
// The __esModule flag makes the default import resolve to the inner object; without it, import
// interop could wrap the whole mock and imagePicker.pickImage would be undefined.
jest.mock('../../platform/imagePicker', () => ({ __esModule: true, default: { pickImage: jest.fn() } }));
// The actual module is spread in first, so uploadFile alone is replaced and the service's other
// exports keep working.
jest.mock('../../services/conversationService', () => ({
  ...jest.requireActual('../../services/conversationService'),
  uploadFile: jest.fn(),
}));

/**
 * jest.mocked changes the type and nothing else: these are the same functions the screen's code
 * imports, so return values set here reach it.
 */
const toast = jest.mocked(showToast);
const pickImage = jest.mocked(imagePicker.pickImage);
const upload = jest.mocked(uploadFile);
const NEW_PICTURE = 'https://cdn.example/new-face.png';

let backend: DevBackend;
beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the API base URL can be set only after the
  // backend has started.
  backend = await createDevBackend({ port: 0 });
  setApiBaseUrl(`${backend.url}/api/`);
  // This clears recorded calls but keeps implementations: a value given by mockResolvedValue
  // outlives its test, so a test that picks a picture must set its own pickImage and upload
  // results.
  jest.clearAllMocks();
});
afterEach(async () => {
  // The REST client signs out whichever store is bound: answers still under way must land first.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await backend.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
function SignInStub() {
  return <Text>sign-in screen</Text>;
}
/**
 * Swaps the whole screen set on the signed-in flag. openScreen logs in before rendering, so the
 * profile screen is the first one shown, and a sign-out during a test would replace it with the
 * stub.
 */
function Screens() {
  const loggedIn = useAppSelector(selectLoggedIn);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {loggedIn ? (
        <Stack.Screen name="ProfileSettings" component={ProfileSettingsScreen} />
      ) : (
        <Stack.Screen name="Login" component={SignInStub} />
      )}
    </Stack.Navigator>
  );
}

/**
 * Returns the backend's live record, not a copy: a test can change it before signing in, or poll
 * it afterwards to see what was stored. It is looked up on each call because every test has a new
 * backend.
 */
function account() {
  const found = backend.state.accounts.find((a) => a.key === 'onboarded');
  if (!found) throw new Error('no seeded agent');
  return found;
}

/** The real store, signed in against the stand-in, keeping every action type in order. */
async function openScreen() {
  const actions: string[] = [];
  // Takes the store's realtime middleware slot. It notes the type before passing the action on, so
  // the list follows dispatch order even when handling one action dispatches another.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push((action as UnknownAction).type);
    return next(action);
  };
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: recorder });
  // Binding comes before the login, so the store is already in place when the first request goes
  // out.
  bindStore(store, session);
  await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
  await render(
    <Provider store={store}>
      <NavigationContainer theme={LightTheme}>
        <Screens />
      </NavigationContainer>
    </Provider>,
  );
  // Waits for the one profile load that opening the screen brings, then empties the journal.
  // Cleared earlier, that GET could still arrive later and be counted among the test's own
  // requests.
  await waitFor(() => expect(profileRequests('GET')).toHaveLength(1));
  backend.journal.clear();
  return { store, actions };
}

/**
 * Reads the journal afresh on each call, which lets waitFor poll it. openScreen can use this
 * constant although it is declared further down, because it runs only after the module has been
 * evaluated.
 */
const profileRequests = (method: 'GET' | 'PATCH') =>
  backend.journal.requests().filter((r) => r.method === method && r.path === '/api/profile');
const patchBodies = () => profileRequests('PATCH').map((r) => r.body as Record<string, unknown>);
const updateButton = () => screen.getByTestId('profile-update');
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const isDisabled = () => updateButton().props.accessibilityState?.disabled === true;

/**
 * The first press opens the picture menu and the second takes an option from it. 'remove' works
 * only while the agent has a picture, since the entry is absent otherwise.
 */
async function choosePicture(option: 'gallery' | 'camera' | 'remove') {
  await fireEvent.press(screen.getByTestId('profile-avatar'));
  await fireEvent.press(screen.getByTestId(`profile-pic-${option}`));
}

/**
 * An undefined size stands for a picker that does not report one; such a picture is still expected
 * to reach the upload.
 */
const picked = (size: number | undefined): ImagePickResult => ({
  status: 'picked',
  image: { uri: 'file:///photos/face.png', name: 'face.png', type: 'image/png', size },
});

/**
 * Gives a promise the test settles by hand, to hold an upload open. The Promise constructor runs
 * its callback at once, so the placeholder has been replaced by the real resolve before the object
 * is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the profile form', () => {
  it('starts unchanged, and typing then deleting a character leaves "Update" disabled', async () => {
    await openScreen();
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('Ava Thompson');
    expect(screen.getByTestId('profile-company_name').props.value).toBe('Orvanta Demo Shop');
    expect(isDisabled()).toBe(true);
    // The seeded number is DE123456789. One more character enables the button and removing it
    // disables it again, so the form must compare values rather than remember that a field was
    // touched.
    await fireEvent.changeText(screen.getByTestId('profile-vat'), 'DE1234567890');
    expect(isDisabled()).toBe(false);
    await fireEvent.changeText(screen.getByTestId('profile-vat'), 'DE123456789');
    expect(isDisabled()).toBe(true);
    expect(screen.getByText(/^Version: /)).toBeTruthy();
  });

  it.each([
    ['name', '', 'Full name is required'],
    ['email', '', 'Email is required'],
    ['email', 'ava@nowhere', 'Invalid email'],
  ])('refuses %s %p with "%s" and sends nothing, then follows the edits', async (field, value, message) => {
    await openScreen();
    await fireEvent.changeText(screen.getByTestId(`profile-${field}`), value);
    await fireEvent.press(updateButton());
    expect(await screen.findByText(message)).toBeTruthy();
    // The message is already on screen here, so validation has run and a missing PATCH means the
    // press was refused.
    expect(profileRequests('PATCH')).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId(`profile-${field}`), field === 'name' ? 'Ava T.' : 'ava@orvanta.example');
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it('saves the typed values, emptied optional fields and the switch, then counts as unchanged', async () => {
    const { store } = await openScreen();
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ava Stone');
    await fireEvent.changeText(screen.getByTestId('profile-company_name'), '');
    await fireEvent.changeText(screen.getByTestId('profile-address'), '');
    await fireEvent(screen.getByTestId('profile-translation-switch'), 'valueChange', false);
    await fireEvent.press(updateButton());
    await waitFor(() => expect(isDisabled()).toBe(true));
    // The whole profile is sent, untouched fields included, and the emptied ones go as empty
    // strings instead of being left out.
    expect(patchBodies()).toEqual([
      {
        name: 'Ava Stone',
        email: 'agent@orvanta.example',
        address: '',
        vat: 'DE123456789',
        company_name: '',
        profile_photo_url: `${backend.url}/api/uploads/seed-photo.png`,
        preferred_chat_language: 'en',
        enable_translation_switcher: false,
      },
    ]);
    expect(store.getState().auth.user?.attributes).toMatchObject({ name: 'Ava Stone', company_name: '' });
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('Ava Stone');
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Profile updated successfully' });
  });

  it('keeps a refused update pending: the edits stay and "Update" stays enabled', async () => {
    const { store } = await openScreen();
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'widget@orvanta.example');
    await fireEvent.press(updateButton());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'error', message: 'The email has already been taken.' }),
    );
    // The toast can appear before the button has settled, so the disabled state is read only once
    // busy has become false.
    await waitFor(() => expect(updateButton().props.accessibilityState?.busy).toBe(false));
    expect(isDisabled()).toBe(false);
    expect(screen.getByTestId('profile-email').props.value).toBe('widget@orvanta.example');
    expect(store.getState().auth.user?.attributes.email).toBe('agent@orvanta.example');
  });

  it('sends no language for an agent who has none, from the form and from a picture change', async () => {
    // Must happen before openScreen, which loads the profile from this record. The cast is needed
    // because the field is typed as a string.
    account().preferred_chat_language = null as unknown as string;
    await openScreen();
    await fireEvent.changeText(screen.getByTestId('profile-vat'), 'DE0');
    await fireEvent.press(updateButton());
    await waitFor(() => expect(patchBodies()).toHaveLength(1));
    pickImage.mockResolvedValue(picked(1000));
    upload.mockResolvedValue(NEW_PICTURE);
    await choosePicture('gallery');
    await waitFor(() => expect(patchBodies()).toHaveLength(2));
    for (const body of patchBodies()) {
      expect(body).not.toHaveProperty('preferred_chat_language');
      // Looks for text ending in false inside a JSON string. A plain boolean is followed by a
      // comma or brace, not a quote, so the translation switch cannot trip it.
      expect(JSON.stringify(body)).not.toContain('false"');
    }
  });
});

describe('the profile picture', () => {
  it('lists two options without a picture and three with one, the removal last', async () => {
    await openScreen();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(screen.getByTestId('profile-pic-remove')).toHaveTextContent('Remove the current profile picture');
    await fireEvent.press(screen.getByTestId('profile-pic-remove'));
    await waitFor(() => expect(patchBodies()).toHaveLength(1));
    expect(patchBodies()[0]).toMatchObject({ profile_photo_url: null, name: 'Ava Thompson' });
    await waitFor(() => expect(account().profile_photo_url).toBeNull());
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(screen.getByTestId('profile-pic-gallery')).toBeTruthy();
    expect(screen.getByTestId('profile-pic-camera')).toBeTruthy();
    expect(screen.queryByTestId('profile-pic-remove')).toBeNull();
  });

  it.each([
    ['gallery', 'library'],
    ['camera', 'camera'],
  ] as const)(
    'from the %s uploads a picture of 8192000 bytes and sends the stored profile, leaving unsaved edits',
    async (option, source) => {
      const { store } = await openScreen();
      // 8192000 bytes is the largest size accepted; the table below refuses 8192001.
      pickImage.mockResolvedValue(picked(8192000));
      upload.mockResolvedValue(NEW_PICTURE);
      await fireEvent.changeText(screen.getByTestId('profile-company_name'), 'Edited Shop');
      await choosePicture(option);
      await waitFor(() => expect(store.getState().auth.user?.attributes.profile_photo_url).toBe(NEW_PICTURE));
      expect(pickImage).toHaveBeenCalledWith(source, { size: 500 });
      expect(upload).toHaveBeenCalledWith({ file: expect.objectContaining({ name: 'face.png', type: 'image/png' }) });
      // The body carries the stored company name although the field already reads 'Edited Shop': a
      // picture change must not save the form's pending edits.
      expect(patchBodies()).toEqual([
        expect.objectContaining({ profile_photo_url: NEW_PICTURE, company_name: 'Orvanta Demo Shop', name: 'Ava Thompson' }),
      ]);
      expect(screen.getByTestId('profile-company_name').props.value).toBe('Edited Shop');
      await waitFor(() => expect(isDisabled()).toBe(false));
      expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
    },
  );

  // Columns after the label are the picker's result, the URL the upload resolves to and the
  // expected error toast. An undefined URL means the upload failed; an undefined message means no
  // toast at all.
  it.each<[string, ImagePickResult, string | undefined, string | undefined]>([
    ['a picture a byte over 8192000', picked(8192001), NEW_PICTURE, PICTURE_TOO_LARGE],
    ['a failing picker', { status: 'error', error: new Error('no camera') }, NEW_PICTURE, PICTURE_FAILED],
    ['a failing upload', picked(undefined), undefined, PICTURE_FAILED],
    ['a cancelled picker', { status: 'cancelled' }, NEW_PICTURE, undefined],
  ])('with %s changes nothing and tells only what failed', async (_label, result, url, message) => {
    const { store } = await openScreen();
    pickImage.mockResolvedValue(result);
    upload.mockResolvedValue(url);
    await choosePicture('gallery');
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // request or toast time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (message) expect(toast).toHaveBeenCalledWith({ type: 'error', message });
    else expect(toast).not.toHaveBeenCalled();
    // Only the failing upload row gives 1: its picture was picked and is not too large. The
    // oversized picture is stopped before uploading, and the other two rows never yield a picture.
    expect(upload).toHaveBeenCalledTimes(result.status === 'picked' && message !== PICTURE_TOO_LARGE ? 1 : 0);
    expect(profileRequests('PATCH')).toHaveLength(0);
    expect(store.getState().auth.user?.attributes.profile_photo_url).toBe(`${backend.url}/api/uploads/seed-photo.png`);
  });

  it('a form update may run beside a picture update, each sending its own fields', async () => {
    const { store } = await openScreen();
    const held = deferred<string | undefined>();
    pickImage.mockResolvedValue(picked(1000));
    upload.mockReturnValue(held.promise);
    await fireEvent.changeText(screen.getByTestId('profile-vat'), 'DE999');
    await choosePicture('gallery');
    expect(await screen.findByTestId('profile-avatar-spinner')).toBeTruthy();
    expect(isDisabled()).toBe(false);

    // The form goes while the picture uploads, with the picture that is stored until then.
    await fireEvent.press(updateButton());
    await waitFor(() => expect(account().vat).toBe('DE999'));
    await waitFor(() => expect(isDisabled()).toBe(true));
    expect(patchBodies()).toEqual([
      expect.objectContaining({ vat: 'DE999', profile_photo_url: `${backend.url}/api/uploads/seed-photo.png` }),
    ]);

    held.resolve(NEW_PICTURE);
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-spinner')).toBeNull());
    // The VAT number was still DE123456789 in the store when the picture was chosen. Finding DE999
    // here shows the picture update reads the stored profile after the upload ends; an earlier
    // snapshot would undo the form's save.
    expect(patchBodies()[1]).toMatchObject({ vat: 'DE999', profile_photo_url: NEW_PICTURE });
    await waitFor(() => expect(account().profile_photo_url).toBe(NEW_PICTURE));
    expect(store.getState().auth.user?.attributes).toMatchObject({ vat: 'DE999', profile_photo_url: NEW_PICTURE });
  });

  it('reloads the profile only after the picture update has settled', async () => {
    const { actions } = await openScreen();
    pickImage.mockResolvedValue(picked(1000));
    upload.mockResolvedValue(NEW_PICTURE);
    // Empties the array in place, because the recorder keeps pushing to this same array. Actions
    // from signing in would otherwise be found first by indexOf.
    actions.length = 0;
    await choosePicture('camera');
    await waitFor(() => expect(actions).toContain('auth/profile/fulfilled'));
    const settled = actions.indexOf('auth/update/fulfilled');
    // indexOf gives -1 for a missing action, and any position is greater than that, so without
    // this check the order test below could pass with no update at all.
    expect(settled).toBeGreaterThanOrEqual(0);
    expect(actions.indexOf('auth/profile/pending')).toBeGreaterThan(settled);
    expect(screen.queryByTestId('profile-avatar-spinner')).toBeNull();
  });
});
