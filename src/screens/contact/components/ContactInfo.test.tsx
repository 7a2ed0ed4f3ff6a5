/*
 * Tests the contact info block and its edit dialog together against a connected store with a fake
 * socket. A test draws the block with show, acts on it by testID, then checks the toasts, the
 * clipboard and dialler calls, or the payloads the socket was asked to send. Clipboard, browser
 * and toast are mocked, while the modal is wrapped so that what it drew can be inspected. The
 * mocks and the recorded modal state are shared by all tests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { LightTheme } from '../../../theme';
import { copyToClipboard } from '../../../platform/clipboard';
import { openWithSystem } from '../../../platform/browser';
import { connectedStore, conversation } from '../../../realtime/test/fixtures';
import type { ContactRecord } from '../../../store/conversation';
import { showToast } from '../../../utils/showToast';
import { shownNameOf } from '../contactRules';
import { ContactInfo } from './ContactInfo';

jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));
type MockNode = { props?: { testID?: string; value?: unknown; children?: unknown } } | null | undefined;
// The edit input's value in every drawing of the dialog while it is shown, as a user would see it.
const mockShownValues: unknown[] = [];
// Whether the dialog was shown at its last drawing: it is hidden between uses, never taken out.
const mockDialog = { shown: false };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", hence mockShownValues and mockDialog. They are touched when the modal
// draws, by which time they have been initialised.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const actual = jest.requireActual('react-native/Libraries/Modal/Modal');
  const { createElement } = jest.requireActual('react');
  // Searches the element tree handed to the modal for the edit input and returns its value prop.
  // It follows props.children alone and does not render components, so the input must be written
  // directly in the modal's children to be found.
  const valueIn = (node: unknown): unknown => {
    // Children may be an array, nested to any depth, and the first branch that yields a value
    // wins. An input whose value is undefined counts as not found.
    if (Array.isArray(node)) return node.map(valueIn).find((v) => v !== undefined);
    const props = (node as MockNode)?.props;
    if (!props) return undefined;
    return props.testID === 'edit-contact-input' ? props.value : valueIn(props.children);
  };
  // Records during drawing and then renders the real modal with the same props, so the dialog
  // behaves as it would without the wrapper.
  function RecordingModal(props: { visible?: boolean; children?: unknown }) {
    if (props.visible) mockShownValues.push(valueIn(props.children));
    mockDialog.shown = props.visible === true;
    return createElement(actual.default, props);
  }
  // __esModule makes a default import resolve to RecordingModal instead of to this whole object.
  return { __esModule: true, default: RecordingModal };
});
// Copying succeeds by default; a test for a refused copy overrides a single call with false.
jest.mock('../../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../../../platform/browser', () => ({ openWithSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn() }));

const toast = jest.mocked(showToast);
const copied = jest.mocked(copyToClipboard);
const opened = jest.mocked(openWithSystem);
const C = 42;

const CONTACT: ContactRecord = {
  id: 942,
  name: 'Lena Fischer',
  contact_name: 'Lena F.',
  email: 'lena@mail.example',
  phone: '+49 30 1234567',
};

/** The info block of a held conversation, redrawn from the store as the screen does. */
function Connected({ store }: { store: ReturnType<typeof connectedStore>['store'] }) {
  const [, redraw] = React.useReducer((n: number) => n + 1, 0);
  // Subscribing hands the unsubscribe function back to React, which runs it on unmount, so a
  // finished test is not redrawn by its store.
  React.useEffect(() => store.subscribe(redraw), [store]);
  // The name, e-mail and phone below all come from this one record, so an event that changes the
  // store changes the shown values too. CONTACT stands in when conversation 42 is not held.
  const contact = store.getState().conversation.entities[String(C)]?.attributes.contact ?? CONTACT;
  return (
    <ContactInfo contact={contact} name={shownNameOf(contact)} email={contact.email} phoneNo={contact.phone} bgColor={contact.bgcolor} />
  );
}

/**
 * Draws the block for conversation 42, with the given fields laid over CONTACT. The store's own
 * helpers are returned along with sent, so a test can drop the connection or fire server events.
 */
async function show(contact: Partial<ContactRecord> = {}) {
  const setup = connectedStore([conversation(C, { contact: { ...CONTACT, ...contact } })]);
  await render(
    <Provider store={setup.store}>
      <NavigationContainer theme={LightTheme}>
        <Connected store={setup.store} />
      </NavigationContainer>
    </Provider>,
  );
  // A function rather than a list, so each call reads the payloads sent up to that moment. Tests
  // call it again after a second save.
  const sent = () => setup.socket.emitsOf('chat.contact.update.sent').map((e) => e.payload);
  return { ...setup, sent };
}

/**
 * Runs a whole edit: open the dialog, replace the text, press save. The e-mail and phone buttons
 * exist only while the contact has that value, so getByTestId throws for a field that is missing.
 */
async function edit(field: 'name' | 'email' | 'phone', text: string) {
  await fireEvent.press(screen.getByTestId(`contact-edit-${field}`));
  await fireEvent.changeText(screen.getByTestId('edit-contact-input'), text);
  await fireEvent.press(screen.getByTestId('edit-contact-save'));
}

/**
 * An update carries all three fields even if one was edited, and both id fields hold the contact's
 * id, 942 here.
 */
const payload = (fields: { name: string; email: string; phone: string }) => ({
  team_id: 1,
  chat_contact_id: 942,
  contact_id: 942,
  ...fields,
});

// This forgets recorded calls but keeps the implementations given to jest.fn, so copying still
// resolves to true. It does not empty mockShownValues, which is a plain array.
beforeEach(() => jest.clearAllMocks());

describe('ContactInfo', () => {
  it.each([
    ['contact-copy-email', 'lena@mail.example'],
    ['contact-copy-phone', '+49 30 1234567'],
  ])('%s copies %p with "Text copied"', async (testID, text) => {
    await show();
    await fireEvent.press(screen.getByTestId(testID));
    expect(copied).toHaveBeenCalledWith(text);
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Text copied', position: 'top' });
  });

  it.each([
    ['contact-name', 'Lena Fischer'],
    ['contact-email', 'lena@mail.example'],
    ['contact-phone', '+49 30 1234567'],
  ])('a long press on %s copies %p', async (testID, text) => {
    await show();
    await fireEvent(screen.getByTestId(testID), 'longPress');
    expect(copied).toHaveBeenCalledWith(text);
  });

  it('a refused copy is reported as an error', async () => {
    // Applies to the next copy alone. The 'error' message expected below is the failure text that
    // ContactInfo passes along with the copy.
    copied.mockResolvedValueOnce(false);
    await show();
    await fireEvent.press(screen.getByTestId('contact-copy-email'));
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: 'error', position: 'top' });
  });

  // Spaces are dropped and the text from ';' or '?' onwards must not reach the dialler. Were the
  // digits of the whole field kept, '+49 30 1234567;ext=9' would become tel:+493012345679 and ring
  // another number.
  it.each([
    ['+49 30 1234567', 'tel:+49301234567'],
    ['+49 30 1234567;ext=9', 'tel:+49301234567'],
    ['030 123?body=x;ext=call', 'tel:030123'],
  ])('calls %p through the dialler address %p only', async (phone, address) => {
    await show({ phone });
    await fireEvent.press(screen.getByTestId('contact-call'));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(address);
  });

  it('shows the avatar and the name alone for a contact without e-mail and phone', async () => {
    // Null removes the whole row, so the call button goes together with the phone number.
    await show({ email: null, phone: null });
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Fischer');
    expect(screen.queryByTestId('contact-email')).toBeNull();
    expect(screen.queryByTestId('contact-call')).toBeNull();
  });
});

describe('EditContactModal', () => {
  it.each([
    ['name', '', 'Name is invalid!'],
    ['email', 'lena@mail', 'Email is invalid!'],
    ['email', 'lena fischer@mail.example', 'Email is invalid!'],
    ['email', '', 'Email is invalid!'],
    ['phone', '030 1234567', 'Phone is invalid!'],
  ] as const)('refuses %s %p with "%s", sends nothing and stays open', async (field, text, message) => {
    // The contact starts with valid values, so the message can come only from the text typed here.
    const { sent } = await show();
    await edit(field, text);
    expect(screen.getByTestId('edit-contact-error')).toHaveTextContent(message);
    expect(sent()).toEqual([]);
    // the next keystroke clears the message
    await fireEvent.changeText(screen.getByTestId('edit-contact-input'), `${text}x`);
    expect(screen.queryByTestId('edit-contact-error')).toBeNull();
  });

  it('formats a phone number as it is typed and sends the formatted text with the stored fields', async () => {
    const { sent } = await show();
    await fireEvent.press(screen.getByTestId('contact-edit-phone'));
    // The text arrives in one change without spaces, and the input must already show it grouped
    // before save is pressed. The name expected in the payload is the stored contact_name 'Lena
    // F.', not the shown 'Lena Fischer'.
    await fireEvent.changeText(screen.getByTestId('edit-contact-input'), '+14155552671');
    expect(screen.getByTestId('edit-contact-input').props.value).toBe('+1 415 555 2671');
    await fireEvent.press(screen.getByTestId('edit-contact-save'));
    expect(sent()).toEqual([payload({ name: 'Lena F.', email: 'lena@mail.example', phone: '+1 415 555 2671' })]);
  });

  // The shown name comes from name and stays 'Lena Fischer' in all three cases, while the payload
  // takes contact_name, with null sent as ''. Sending the shown name would overwrite the stored
  // one during an e-mail edit.
  it.each([
    ['the stored contact name', { contact_name: 'Lena F.' }, 'Lena F.'],
    ['an empty contact name as empty', { contact_name: '' }, ''],
    ['no contact name as empty', { contact_name: null }, ''],
  ])('sends %s with an edited e-mail, not the shown name', async (_case, stored, name) => {
    const { sent } = await show(stored);
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Fischer');
    await edit('email', 'lena@new.example');
    expect(sent()).toEqual([payload({ name, email: 'lena@new.example', phone: '+49 30 1234567' })]);
  });

  it('sends an unchanged value too, and changes nothing until the server\u2019s contact event', async () => {
    const { sent, socket } = await show();
    // The typed text equals the shown name, yet one update goes out. The second edit is therefore
    // found at index 1.
    await edit('name', 'Lena Fischer');
    expect(sent()).toHaveLength(1);
    await edit('name', 'Lena Weber');
    expect(sent()[1]).toMatchObject({ name: 'Lena Weber' });
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Fischer');
    // The event names conversation 42 in its conversations list, which ties the contact to the
    // held record. act lets the store change and the redraw it causes finish before the name is
    // checked again.
    await act(async () => {
      socket.fire('chat.contact.update.received', {
        data: { attributes: { ...CONTACT, name: 'Lena Weber', conversations: [C] } },
      });
    });
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Lena Weber');
  });

  it('stays open with what was typed when the edit cannot be sent, says so, and saves once connected', async () => {
    const { sent, socket } = await show();
    // With the socket down the save has to fail visibly: one error toast, no payload, and a dialog
    // that is still shown.
    socket.connected = false;
    await edit('name', 'Lena Weber');
    expect(toast.mock.calls).toEqual([[{ type: 'error', message: 'An error occurred' }]]);
    expect(sent()).toEqual([]);
    expect(mockDialog.shown).toBe(true);
    expect(screen.getByTestId('edit-contact-input').props.value).toBe('Lena Weber');

    socket.connected = true;
    // Save is pressed again without retyping, so the payload proves that the dialog kept 'Lena
    // Weber' through the failed attempt.
    await fireEvent.press(screen.getByTestId('edit-contact-save'));
    expect(sent()).toEqual([
      payload({ name: 'Lena Weber', email: 'lena@mail.example', phone: '+49 30 1234567' }),
    ]);
    expect(mockDialog.shown).toBe(false);
  });

  it('opens on the current value from its first drawing, never on what the last opening left', async () => {
    await show();
    await edit('name', 'Lena Weber');
    // Drops what the name edit recorded. The array is emptied in place because the modal wrapper
    // pushes to this same array.
    mockShownValues.length = 0;
    await fireEvent.press(screen.getByTestId('contact-edit-email'));
    expect(screen.getByTestId('edit-contact-input').props.value).toBe('lena@mail.example');
    expect(mockShownValues.length).toBeGreaterThan(0);
    // Checks each drawing and not just the last. If the dialog showed 'Lena Weber' once and
    // corrected itself afterwards, the set would hold two values and the test would fail.
    expect(new Set(mockShownValues)).toEqual(new Set(['lena@mail.example']));
  });

  it('a cancelled edit sends nothing and the next opening starts from the stored value', async () => {
    const { sent } = await show();
    await fireEvent.press(screen.getByTestId('contact-edit-name'));
    await fireEvent.changeText(screen.getByTestId('edit-contact-input'), 'Abandoned');
    await fireEvent.press(screen.getByTestId('edit-contact-cancel'));
    await fireEvent.press(screen.getByTestId('contact-edit-name'));
    expect(screen.getByTestId('edit-contact-input').props.value).toBe('Lena Fischer');
    // The second opening is left through the backdrop, so the final check covers both ways of
    // giving up an edit.
    await fireEvent.press(screen.getByTestId('edit-contact-backdrop'));
    expect(sent()).toEqual([]);
  });
});
