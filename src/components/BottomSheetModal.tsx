/*
 * Wraps the bottom-sheet library's modal with the app's backdrop, colors, optional title row and
 * handling of the Android back button. The caller opens the sheet through the ref and keeps a
 * matching flag, which is what tells the back listener that the sheet is open. A back press closes
 * the sheet and asks the caller to lower the flag, while other ways of closing are reported
 * through onDismiss.
 */
import React, { useCallback } from 'react';
import type { ReactNode, RefObject } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import {
  BottomSheetBackdrop,
  BottomSheetModal as SheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useAppTheme } from '../theme';
import { BottomSheetHeader } from './BottomSheetHeader';

/** The handle a caller keeps for its sheet: present opens it, dismiss and close close it. */
export type BottomSheetModalHandle = SheetModal;

export type BottomSheetModalProps = {
  bottomSheetModalRef: RefObject<BottomSheetModalHandle | null>;
  /**
   * The caller must raise this when it presents the sheet; opening through the ref alone leaves
   * back presses to the navigator.
   */
  bottomSheetStatus: boolean;
  /**
   * Called here for a back press only. After a pan down or a tap on the backdrop, a caller that
   * needs its flag lowered has to do it in onDismiss.
   */
  setBottomSheetFalse: () => void;
  onDismiss?: () => void;
  showHeader?: boolean;
  headerTitle?: string;
  /**
   * Caps the height that dynamic sizing may give the sheet; longer content then scrolls, unless
   * disableScrollView is set.
   */
  maxContentHeight?: number;
  disableScrollView?: boolean;
  children?: ReactNode;
};

const TOP_INSET = Platform.OS === 'ios' ? 60 : 8;

/**
 * In the library, index -1 is the closed sheet and 0 its first snap point, so the dimming fades in
 * as the sheet opens and out as it closes. A tap on it closes the sheet.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      opacity={0.3}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** The app's one frame for bottom sheets; the caller owns the open flag and the handle. */
export function BottomSheetModal({
  bottomSheetModalRef,
  bottomSheetStatus,
  setBottomSheetFalse,
  onDismiss,
  showHeader,
  headerTitle,
  maxContentHeight,
  disableScrollView,
  children,
}: BottomSheetModalProps) {
  const { colors } = useAppTheme();

  // Only a sheet that its caller holds open takes the back press; the rest go to the navigator.
  useFocusEffect(
    useCallback(() => {
      // React Native calls the newest back listener first, so this one, added when the screen
      // gains focus, is asked before those registered earlier.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const sheet = bottomSheetModalRef.current;
        // Returning false passes the press on to the next listener; true ends it here, which keeps
        // the screen under the sheet from being popped as well.
        if (!bottomSheetStatus || !sheet) return false;
        sheet.close();
        setBottomSheetFalse();
        return true;
      });
      // Runs when the screen loses focus and whenever a dependency changes. A caller that passes a
      // new setBottomSheetFalse on every render makes the listener be removed and added again each
      // time.
      return () => subscription.remove();
    }, [bottomSheetStatus, bottomSheetModalRef, setBottomSheetFalse]),
  );

  // Built once for both body types below, so the title row sits inside the scroll view and moves
  // with the content when scrolling is on.
  const content = (
    <>
      {showHeader ? <BottomSheetHeader headerTitle={headerTitle} /> : null}
      {children}
    </>
  );

  // With dynamic sizing the height follows the content, which is why the body must be one of the
  // library's own containers that report their size. In the scrolling body, persisted taps let a
  // button respond to the first tap while the keyboard is open.
  return (
    <SheetModal
      ref={bottomSheetModalRef}
      enableDynamicSizing
      maxDynamicContentSize={maxContentHeight}
      enablePanDownToClose
      backdropComponent={Backdrop}
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      topInset={TOP_INSET}
      backgroundStyle={{ backgroundColor: colors.background }}
      handleIndicatorStyle={{ backgroundColor: colors.backgroundDark }}
      onDismiss={onDismiss}
    >
      {disableScrollView ? (
        <BottomSheetView style={styles.content}>{content}</BottomSheetView>
      ) : (
        <BottomSheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {content}
        </BottomSheetScrollView>
      )}
    </SheetModal>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 16 } });
