/*
 * Draws a panel above the composer that lists saved replies and folders and hands the chosen text
 * to its parent. The component owns the open folder, the search text, the focus source and the
 * keyboard height; cannedList turns these, with the replies and the composer's query, into a list
 * of one kind, and renderList draws that kind. A non-empty query from the composer closes an open
 * folder. Visibility belongs to the parent: the panel asks to close through a callback and renders
 * nothing while hidden, though its state and listeners stay alive.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ScrollViewInstance } from 'react-native';
import { Icon, Text } from '../../../components';
import type {
  CannedResponseFolder,
  CannedResponseRecord,
  CannedResponseState,
} from '../../../store/cannedResponse/slice';
import { colors } from '../../../theme';
import { cannedList, folderOf, messageOf, shortcutOf } from './cannedResponseList';
import type { FocusSource } from './cannedResponseList';

const noResultImage = require('../../../assets/images/no_result.png');

export type CannedResponseProps = {
  modalVisible: boolean;
  /** Asked for by a tap on the backdrop. */
  close: () => void;
  /**
   * meta may be missing, in which case the picker works with no folders.
   */
  cannedResponseData: Pick<CannedResponseState, 'data' | 'meta'>;
  /** The picked response's text and where the focus was. */
  onValueSelected: (text: string, focusSource: FocusSource) => void;
  /** The composer's "#" query: empty for a bare "#", absent while none was typed. */
  inputValue?: string | null;
  /**
   * Height of the composer's input. It lifts the panel and backdrop and is taken off the list's
   * height, so a growing input shrinks the list.
   */
  inputHeight: number;
};

const GREY = '#808080';
const IOS = Platform.OS === 'ios';

/** Sizes that grow with the system font scale, so a large setting keeps the badge round and legible. */
export function cannedScaledSizes(fontScale: number): {
  folderIcon: number;
  badge: number;
  badgeText: number;
  badgeRadius: number;
} {
  // Scales of 1 or less count as no growth, so icon, badge and text never fall below 18, 24 and
  // 12. At 1.5 the growth is 0.5, giving an icon of 22.5, a badge of 27.6, text of 14.4 and a
  // radius of 18. The radius follows the raw scale, so at 0.8 it drops to 9.6.
  const grown = fontScale > 1 ? fontScale - 1 : 0;
  return {
    folderIcon: 18 * (1 + grown * 0.5),
    badge: 24 * (1 + grown * 0.3),
    badgeText: 12 * (1 + grown * 0.4),
    badgeRadius: 12 * fontScale,
  };
}

function EmptyState({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.empty, { marginTop: height * 0.03 }]} testID="canned-empty">
      <Image
        source={noResultImage}
        style={{ width: width * 0.25, height: width * 0.095 }}
        resizeMode="contain"
      />
      <Text h3 center color={colors.bubbleColorBlue}>
        Add canned responses via the
      </Text>
      <Text h3 center color={colors.bubbleColorBlue}>
        web dashboard
      </Text>
    </View>
  );
}

/** The panel above the composer for picking a saved reply. */
export function CannedResponse({
  modalVisible,
  close,
  cannedResponseData,
  onValueSelected,
  inputValue,
  inputHeight,
}: CannedResponseProps) {
  const { width, height, fontScale } = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(20);
  // Holds the folder's name, since replies refer to their folder by name. Null means no folder is
  // open.
  const [openFolder, setOpenFolder] = useState<string | null>(null);
  const [searchText, setSearchText] = useState<string | null>(null);
  // Set to 'searchBox' while the panel's own field has the focus. It affects what cannedList
  // returns and is also passed along with each pick.
  const [focusSource, setFocusSource] = useState<FocusSource>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const sizes = cannedScaledSizes(fontScale);
  const data = cannedResponseData.data;
  const folders = cannedResponseData.meta?.folders ?? [];

  // Subscribed once on mount, even while the picker is hidden, so the height is already known if
  // the keyboard is up when the picker opens. Both subscriptions must be removed on unmount, or
  // they would go on setting state.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(IOS ? 20 : 0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Each opening starts from the root list with an empty search.
  useEffect(() => {
    setOpenFolder(null);
    setSearchText(null);
  }, [modalVisible]);

  // Null, undefined and '' all count as no query here, so a bare "#" does not close a folder. The
  // effect below depends on this boolean and not on the text, so it runs when a query appears or
  // vanishes, not on each keystroke.
  const hasQuery = inputValue != null && inputValue !== '';
  useEffect(() => {
    if (hasQuery) setOpenFolder(null);
  }, [hasQuery]);

  // Entering or leaving a folder swaps the rows inside the same ScrollView, which would otherwise
  // keep its old offset. The ref is null while the picker is hidden, hence the optional call.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [openFolder]);

  // Each input of cannedList must appear in the dependencies, or the list goes stale. Folders are
  // not among them because renderList reads them directly.
  const list = useMemo(
    () => cannedList({ data, openFolder, searchText, focusSource, inputValue }),
    [data, openFolder, searchText, focusSource, inputValue],
  );

  // Must stay below the hooks: returning earlier would change how many of them run between
  // renders, which React does not allow.
  if (!modalVisible) return null;

  // With a window of 800, a keyboard of 300 and an input of 48 this gives 640 - 300 - 50 - 48 =
  // 242. With a window of 400 the sum is -78, and the clamp turns it into 0.
  const listHeight = Math.max(0, height * 0.8 - keyboardHeight - 50 - inputHeight);
  // The query check hides the header in the render where a query first arrives, before the effect
  // above has cleared the folder.
  const showFolderHeader = openFolder !== null && !hasQuery;

  const renderItem = (response: CannedResponseRecord) => {
    // The tag is drawn only while no folder is open, since inside one it would repeat the header
    // on each row.
    const folder = folderOf(response);
    return (
      <Pressable
        key={String(response.id)}
        style={styles.row}
        onPress={() => onValueSelected(messageOf(response), focusSource)}
        testID={`canned-response-${response.id}`}
        accessibilityRole="button"
        accessibilityLabel={shortcutOf(response) || messageOf(response)}
      >
        <View style={styles.firstLine}>
          <Text h3 regular style={styles.shortcut}>
            {shortcutOf(response)}
          </Text>
          {folder && openFolder === null ? (
            <View style={styles.folderTag}>
              <Icon icon="folder" color={GREY} size={sizes.folderIcon} />
              <Text h5 numberOfLines={2} style={styles.folderTagText}>
                {folder}
              </Text>
            </View>
          ) : null}
        </View>
        <Text h4 light>
          {messageOf(response)}
        </Text>
      </Pressable>
    );
  };

  // The key prefix keeps folder keys apart from reply keys, because both kinds are siblings in the
  // root list and their ids may coincide. A count of 0 is printed, while an undefined one leaves
  // the badge empty. The badge text turns off font scaling because its size has already been
  // scaled.
  const renderFolder = (folder: CannedResponseFolder) => (
    <Pressable
      key={`folder-${folder.id}`}
      style={[styles.row, styles.folderRow]}
      onPress={() => setOpenFolder(folder.name)}
      testID={`canned-folder-${folder.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Folder ${folder.name}`}
    >
      <View style={styles.folderName}>
        <Icon icon="folder" color={GREY} size={sizes.folderIcon} />
        <Text h3 regular>
          {folder.name}
        </Text>
      </View>
      <View
        testID={`canned-folder-count-${folder.id}`}
        style={[
          styles.badge,
          { minWidth: sizes.badge, minHeight: sizes.badge, borderRadius: sizes.badgeRadius },
        ]}
      >
        <Text allowFontScaling={false} style={{ fontSize: sizes.badgeText }}>
          {folder.canned_response_count === undefined ? null : String(folder.canned_response_count)}
        </Text>
      </View>
    </Pressable>
  );

  const renderList = () => {
    if (list.kind === 'folder') return list.responses.map(renderItem);
    if (list.kind === 'root') {
      // Both must be empty for the hint to show: folders alone, or loose replies alone, still make
      // a usable root list.
      if (list.responses.length === 0 && folders.length === 0)
        return <EmptyState width={width} height={height} />;
      return [...list.responses.map(renderItem), ...folders.map(renderFolder)];
    }
    // Remaining kinds are filtered results, where no match shows the same hint as having no
    // replies at all.
    if (list.responses.length === 0) return <EmptyState width={width} height={height} />;
    return list.responses.map(renderItem);
  };

  // On iOS both offsets include the keyboard: with a keyboard of 300 and an input of 48 the
  // backdrop ends at 394 and the panel at 328. On other platforms both sit at the input's height,
  // 48.
  const backdropBottom = IOS ? keyboardHeight + 46 + inputHeight : inputHeight;
  const panelBottom = IOS ? keyboardHeight + inputHeight - 20 : inputHeight;

  // Backdrop and panel share a zIndex, so the panel has to come second to lie on top and receive
  // its own taps. The list persists taps, so pressing a row while the keyboard is up picks it at
  // once instead of first dismissing the keyboard.
  return (
    <>
      <Pressable
        style={[styles.backdrop, { bottom: backdropBottom }]}
        onPress={close}
        testID="canned-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close canned responses"
      />
      <View style={[styles.panel, { bottom: panelBottom }]} testID="canned-panel">
        <View style={styles.searchBar}>
          <Icon icon="search" size={20} color={GREY} />
          <TextInput
            style={styles.searchInput}
            placeholder="Search"
            placeholderTextColor={colors.subtextLight}
            value={searchText ?? ''}
            onChangeText={setSearchText}
            onFocus={() => setFocusSource('searchBox')}
            onBlur={() => setFocusSource(null)}
            testID="canned-search"
            accessibilityLabel="Search canned responses"
          />
        </View>
        {showFolderHeader ? (
          <Pressable
            style={styles.folderHeader}
            onPress={() => setOpenFolder(null)}
            testID="canned-folder-back"
            accessibilityRole="button"
            accessibilityLabel="Back to all canned responses"
          >
            <Icon icon="chevron-left" color={GREY} size={24} />
            <Text h2 medium>
              {openFolder}
            </Text>
          </Pressable>
        ) : null}
        <ScrollView
          ref={scrollRef}
          style={{ height: listHeight, maxHeight: height * 0.8 }}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          testID="canned-list"
        >
          {renderList()}
        </ScrollView>
      </View>
    </>
  );
}

/**
 * The shortcut and the folder tag both have flexShrink because React Native does not shrink
 * children by default, and a long one would run past the row.
 */
const styles = StyleSheet.create({
  // Above the chat header, which stands over the list: a tap on the header while the picker is open
  // lands on the backdrop and closes the picker.
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 6,
    backgroundColor: IOS ? 'rgba(0,0,0,.02)' : 'rgba(0,0,0,.05)',
  },
  panel: {
    position: 'absolute',
    zIndex: 6,
    left: 0,
    right: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingTop: 16,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 8,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 10,
    paddingHorizontal: 10,
    gap: 6,
  },
  searchInput: { flex: 1, paddingVertical: 8, color: colors.text },
  folderHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    paddingVertical: 8,
  },
  row: {
    minHeight: 50,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    paddingVertical: 6,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shortcut: { flexShrink: 1 },
  folderTag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkTransparent,
    borderRadius: 4,
    paddingHorizontal: 4,
    gap: 2,
    flexShrink: 1,
  },
  folderTagText: { flexShrink: 1 },
  folderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  folderName: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  badge: {
    backgroundColor: colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  empty: { alignItems: 'center' },
});

export default CannedResponse;
