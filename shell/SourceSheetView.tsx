import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appIcon, type AppIconName } from '../app/icons';
import { useStrings } from '../app/language';
import { useColourScheme } from '../app/appearance';
import { themes } from '../app/theme';
import { Themed } from '../app/Themed';
import { minTouchTarget } from '../app/touchTarget';
import type { TextKey } from '../app/strings';
import { addBackListener } from '../platform/systemBack';
import type { UploadSource } from './uploadChooser';

export interface SourceSheetViewProps {
  readonly closing: boolean;
  readonly offerDocuments: boolean;
  readonly onClose: (choice: UploadSource | undefined) => void;
  readonly onHidden: () => void;
}

const useNativeDriver = Platform.OS !== 'web';
/** Material 3's widest bottom sheet; on a wider window it is centred at this width. */
export const maxSheetWidth = 640;
const slideMs = 220;

type Row = {
  readonly source: UploadSource;
  readonly icon: AppIconName;
  readonly label: TextKey;
};

const pictureRows: readonly Row[] = [
  { source: 'gallery', icon: 'photo-library-outline', label: 'chooseFromGallery' },
  { source: 'camera', icon: 'camera-outline', label: 'takePhoto' },
];
const allRows: readonly Row[] = [
  ...pictureRows,
  { source: 'document', icon: 'file-document-outline', label: 'chooseFile' },
];

/**
 * A modal bottom sheet on the toolkit's own modal: scrim, drag handle, a title that says what it
 * asks, the two picture rows, "Choose a file" below them for an input that takes documents too,
 * and "Cancel". Tapping the scrim, dragging the sheet down, "Cancel" and the system back close it
 * without a row. To a screen reader it is a dialog named by its title.
 */
export function SourceSheetView({
  closing,
  offerDocuments,
  onClose,
  onHidden,
}: SourceSheetViewProps) {
  const rows = offerDocuments ? allRows : pictureRows;
  const text = useStrings();
  const { colors } = themes[useColourScheme()];
  const insets = useSafeAreaInsets();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const title = offerDocuments ? text.addPictureOrFile : text.addPicture;
  const sheetWidth = Math.min(screenWidth, maxSheetWidth);
  const [sheetHeight, setSheetHeight] = useState<number | undefined>(undefined);
  // Starts below the screen; slides up once the sheet knows its height.
  const offset = useRef(new Animated.Value(screenHeight)).current;
  const latest = useRef({ onClose, onHidden, sheetHeight });
  latest.current = { onClose, onHidden, sheetHeight };
  const firstRow = useRef<View>(null);

  useEffect(() => {
    // The web modal gives the focus to the first view that takes it, which is the full-screen
    // scrim, ringed by its focus outline; the first row is where a keyboard user means to be.
    // The modal leaves the focus alone when it is already inside (this runs before its own effect).
    if (Platform.OS === 'web') firstRow.current?.focus();
  }, []);

  useEffect(() => {
    if (closing) return undefined;
    // Asked before the shell's own listener, so a back press that closes the sheet never
    // reaches the shell. (On Android the modal takes the hardware back itself; see below.)
    return addBackListener(() => {
      latest.current.onClose(undefined);
      return true;
    });
  }, [closing]);

  useEffect(() => {
    if (sheetHeight === undefined) {
      // Closed before it was ever laid out: there is nothing to slide.
      if (closing) latest.current.onHidden();
      return;
    }
    Animated.timing(offset, {
      toValue: closing ? sheetHeight : 0,
      duration: slideMs,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && closing) latest.current.onHidden();
    });
  }, [closing, sheetHeight, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims vertical drags that start on the rows as well as on the handle.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          const height = latest.current.sheetHeight ?? 0;
          if (gesture.dy > height / 3 || gesture.vy > 0.8) {
            latest.current.onClose(undefined);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset],
  );

  const measure = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (sheetHeight === undefined) setSheetHeight(height);
  };

  const scrimOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight ?? screenHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      testID="source-sheet-modal"
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // Android: the modal's window takes the hardware back before any BackHandler listener. On
      // the web the Escape key is the system back and comes through the listener above, so the
      // web modal's own Escape handling stays off (it would close the next sheet as well).
      onRequestClose={Platform.OS === 'web' ? undefined : () => onClose(undefined)}
    >
      <Themed>
        <View style={styles.fill}>
          <Animated.View
            style={[styles.fill, { backgroundColor: colors.backdrop, opacity: scrimOpacity }]}
          >
            <Pressable
              testID="source-sheet-scrim"
              style={styles.fill}
              onPress={() => onClose(undefined)}
              importantForAccessibility="no"
              accessible={false}
            />
          </Animated.View>
          <Animated.View
            testID="source-sheet"
            role="dialog"
            aria-modal
            aria-label={title}
            accessibilityViewIsModal
            onLayout={measure}
            style={[
              styles.sheet,
              {
                width: sheetWidth,
                left: (screenWidth - sheetWidth) / 2,
                backgroundColor: colors.elevation.level1,
                maxHeight: (screenHeight * 9) / 16,
                paddingBottom: insets.bottom + 8,
                transform: [{ translateY: offset }],
              },
            ]}
            {...drag.panHandlers}
          >
            <View style={styles.handleArea}>
              <View
                testID="source-sheet-handle"
                style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]}
              />
            </View>
            {/* Large text or a landscape phone can make the rows taller than the sheet may be. */}
            <ScrollView bounces={false} style={styles.rows}>
              <Text
                variant="titleSmall"
                role="heading"
                style={[styles.title, { color: colors.onSurfaceVariant }]}
              >
                {title}
              </Text>
              {rows.map(({ source, icon, label }, index) => (
                <List.Item
                  key={source}
                  ref={index === 0 ? firstRow : undefined}
                  testID={`source-sheet-${source}`}
                  title={text[label]}
                  titleNumberOfLines={3}
                  accessibilityRole="button"
                  left={(props) => <List.Icon {...props} icon={appIcon(icon)} />}
                  onPress={() => onClose(source)}
                  style={styles.row}
                />
              ))}
              <List.Item
                testID="source-sheet-cancel"
                title={text.cancel}
                titleNumberOfLines={3}
                accessibilityRole="button"
                left={(props) => <List.Icon {...props} icon={appIcon('close')} />}
                onPress={() => onClose(undefined)}
                style={styles.row}
              />
            </ScrollView>
          </Animated.View>
        </View>
      </Themed>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    position: 'absolute',
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  // Material's drag handle: 32 × 4 in a 48-high band at the top edge.
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  rows: { flexGrow: 0, flexShrink: 1 },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  row: { minHeight: minTouchTarget, paddingLeft: 16, paddingRight: 24 },
});
