/*
 * Renders message attachments and quoted messages with a test store and checks what the user sees
 * and can press. The browser module is replaced by mocks, so opening a file is checked through the
 * recorded call and nothing really opens. The cases cover the choice between picture and file
 * chip, the full-screen viewer, long presses, chip colours and the shortened file names.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { openInAppBrowser } from '../../../platform/browser';
import { renderWithStore } from '../../../test/renderWithStore';
import { colors } from '../../../theme';
import { ChatMessageItem } from './ChatMessageItem';
import { ChatParentItem } from './ChatParentItem';

// Jest moves this call above the imports, so the components load with the mocked module already in
// place. Both functions return a promise, as code that awaits them expects.
jest.mock('../../../platform/browser', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  openWithSystem: jest.fn(async () => undefined),
}));

const PHOTO = 'https://files.example.com/team/photo.jpg';
const PDF = 'https://files.example.com/team/Quarterly-Financial-Report-2024.pdf';

// Clears the recorded calls between tests but keeps the mocks' implementations, so
// `openInAppBrowser` goes on returning a promise.
beforeEach(() => jest.clearAllMocks());

/** The address a picture shows (the cached image view takes a list of sources). */
const shownUri = (element: { props: { source?: unknown } }): unknown =>
  ([element.props.source].flat()[0] as { uri?: string } | undefined)?.uri;

describe('ChatMessageItem', () => {
  it('an image opens the full-screen viewer, which its close button shuts', async () => {
    await renderWithStore(<ChatMessageItem url={PHOTO} attachment={{ type: 'image', content: PHOTO }} />);
    // The `queryBy` form returns null for a missing element, where `getBy` would throw. Checking
    // before the press proves that the viewer was opened by the tap.
    expect(screen.queryByTestId('image-viewer-zoom')).toBeNull();
    await fireEvent.press(screen.getByTestId('attachment-image'));
    expect(screen.getByTestId('image-viewer-zoom')).toBeTruthy();
    expect(shownUri(screen.getByTestId('image-viewer-picture'))).toBe(PHOTO);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('image-viewer-zoom')).toBeNull();
  });

  it('the system back button closes the viewer', async () => {
    await renderWithStore(<ChatMessageItem url={PHOTO} attachment={{ type: 'image', content: PHOTO }} />);
    await fireEvent.press(screen.getByTestId('attachment-image'));
    // `requestClose` is the event a React Native modal receives from the Android back button, so
    // it is sent to the viewer's modal itself.
    await fireEvent(screen.getByTestId('image-viewer'), 'requestClose');
    expect(screen.queryByTestId('image-viewer-zoom')).toBeNull();
  });

  it('a file shows a chip with its cut name and size, and a tap opens the file without saving it', async () => {
    // The original file name differs from the one in the address, which shows that it takes
    // precedence. Its first 20 characters are "annual-report-2024-f", and 1572864 bytes divided by
    // 1048576 gives 1.5MB.
    const attachment = {
      type: 'application/pdf',
      content: PDF,
      size: 1572864,
      original_file_name: 'annual-report-2024-final.pdf',
    };
    await renderWithStore(<ChatMessageItem url={PDF} attachment={attachment} />);
    expect(screen.getByText('annual-report-2024-f...')).toBeTruthy();
    expect(screen.getByText('1.5MB')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('attachment-file'));
    expect(openInAppBrowser).toHaveBeenCalledWith(PDF);
  });

  // The type begins with "image", yet it is not enough here: the address has no file ending, and
  // the result must be the chip.
  it('an SVG without a picture ending is a file, not a picture', async () => {
    const svg = 'https://files.example.com/logo';
    await renderWithStore(<ChatMessageItem url={svg} attachment={{ type: 'image/svg+xml', content: svg }} />);
    expect(screen.getByTestId('attachment-file')).toBeTruthy();
    expect(screen.queryByTestId('attachment-image')).toBeNull();
  });

  it.each([
    ['image', { type: 'image', content: PHOTO }, 'attachment-image'],
    ['file', { type: 'application/pdf', content: PDF }, 'attachment-file'],
  ])('a long press on the %s calls the row handler', async (_kind, attachment, testID) => {
    const onLongPress = jest.fn();
    await renderWithStore(
      <ChatMessageItem url={attachment.content} attachment={attachment} onLongPress={onLongPress} />,
    );
    await fireEvent(screen.getByTestId(testID), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // A long press must not also count as a tap, which for the picture would open the viewer over
    // the row's own action.
    expect(screen.queryByTestId('image-viewer-zoom')).toBeNull();
  });

  // Rows give the direction, the note flag, and the expected chip and name colours. A private note
  // has its own colours when outgoing, so both flags are needed to choose.
  it.each([
    [true, true, colors.darkTransparent, colors.bubbleColorBlue],
    [true, false, colors.lightTransparent, colors.white],
    [false, false, colors.bubbleBlueLighter, colors.text],
  ])('outgoing %s, note %s: chip %s, name %s', async (isOutgoing, isPrivateNote, chip, name) => {
    // Without an original file name the chip takes the last part of the address, so the text to
    // look for is "a.txt".
    const attachment = { type: 'file', content: 'https://f.example.com/a.txt' };
    await renderWithStore(
      <ChatMessageItem
        url={attachment.content}
        attachment={attachment}
        isOutgoing={isOutgoing}
        isPrivateNote={isPrivateNote}
      />,
    );
    // The style is built from several parts, so it is flattened into one object before the colour
    // is compared.
    expect(StyleSheet.flatten(screen.getByTestId('attachment-file').props.style)).toMatchObject({
      backgroundColor: chip,
    });
    expect(StyleSheet.flatten(screen.getByText('a.txt').props.style)).toMatchObject({ color: name });
  });
});

describe('ChatParentItem', () => {
  // The first row has a thumbnail that differs from the full address, so the test can tell which
  // of the two is shown; the second has null and must fall back to the full address.
  it.each([
    ['its thumbnail', 'https://files.example.com/small.png', 'https://files.example.com/small.png'],
    ['its address without a thumbnail', null, 'https://files.example.com/big.png'],
  ])('a quoted image shows %s', async (_case, thumbnail, shown) => {
    const content = 'https://files.example.com/big.png';
    await renderWithStore(
      <ChatParentItem parentBody="Look" parentBodyUrl={content} parentAttachment={{ content, thumbnail }} />,
    );
    expect(screen.getByText('Look')).toBeTruthy();
    expect(shownUri(screen.getByTestId('chat-parent-image'))).toBe(shown);
  });

  // The first 20 characters of the original name are "contract-signed-fina". The address ends in
  // another file name, so this also shows which name is preferred.
  it('a quoted file shows its name cut at 20 characters; without text only the attachment', async () => {
    await renderWithStore(
      <ChatParentItem
        parentBody=""
        parentBodyUrl={PDF}
        parentAttachment={{ content: PDF, original_file_name: 'contract-signed-final.docx' }}
      />,
    );
    expect(screen.getByText('contract-signed-fina...')).toBeTruthy();
    expect(screen.queryByTestId('chat-parent-image')).toBeNull();
  });
});
