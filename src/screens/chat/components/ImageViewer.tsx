/*
 * Shows one picture in a modal of its own, with a close button and pinch zoom. The parent holds
 * the visible flag, and both the button and the system's close request answer through onClose. The
 * picture is mounted only while visible, so its zoom lives in shared values that start again at 1
 * on the next opening. A pinch updates those values in worklets, and the animated style follows
 * them without a React render.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePinchGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from '../../../components';
import { SafeRemoteImage } from '../../../components/SafeRemoteImage';
import { colors } from '../../../theme';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** The picture, zoomed by pinching between its natural size and five times it. */
function PinchZoomImage({ url }: { url: string }) {
  const scale = useSharedValue(MIN_SCALE);
  // The zoom at the start of the current pinch. An event's scale counts from the start of its own
  // gesture, so without this base a second pinch would jump back to natural size.
  const startScale = useSharedValue(MIN_SCALE);
  const pinch = usePinchGesture({
    onBegin: () => {
      'worklet';
      startScale.value = scale.value;
    },
    onUpdate: (event) => {
      'worklet';
      // From a start of 2, spreading by 1.5 gives 3, while spreading by 3 gives 6 and is held at
      // 5. Pinching to 0.4 gives 0.8 and is held at 1.
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, startScale.value * event.scale));
    },
    onDeactivate: () => {
      'worklet';
      if (scale.value < MIN_SCALE) scale.value = withTiming(MIN_SCALE);
    },
  });
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[styles.zoom, zoomed]} testID="image-viewer-zoom">
        <SafeRemoteImage
          uri={url}
          style={styles.picture}
          contentFit="contain"
          testID="image-viewer-picture"
        />
      </Animated.View>
    </GestureDetector>
  );
}

export type ImageViewerProps = { visible: boolean; url: string; onClose: () => void };

/** The full-screen viewer of a message's picture. */
export function ImageViewer({ visible, url, onClose }: ImageViewerProps) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} testID="image-viewer">
      {/* a modal is a window of its own: its gestures need their own root */}
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaView style={styles.screen}>
          <View style={styles.bar}>
            <Pressable
              onPress={onClose}
              testID="image-viewer-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
            >
              <Icon icon="dismiss" size={24} color={colors.text} />
            </Pressable>
          </View>
          {visible ? <PinchZoomImage url={url} /> : null}
        </SafeAreaView>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', padding: 12 },
  zoom: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

export default ImageViewer;
