/*
 * Shows the camera under a cut-out overlay and leaves with the text of one code, read live or from
 * a chosen picture. Both ways end in `finish`, which pops the route with the text and lets only
 * the first result through. The camera reports through `onCodes`, while the photo button waits for
 * `readCodeFromPicture` in `scanFromPhoto`. The back arrow pops without a value, so the opener
 * receives a text only when a code was read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { getCameraPort, type CameraFacing, type ScannedCode } from '../../platform/camera';
import { AppRouter } from '../../routes/AppRouter';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { QRScannerOverlay, scannerOverlayShape } from '../../widgets/QRScannerOverlayShape';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { readCodeFromPicture } from './pictureCode';

/** The scanner takes nothing and pops with the text of the first code it sees, by camera or in a chosen picture. */
export type QRScannerScreenProps = object;

const GREY = AppTheme.colors.hint;

export function QRScannerScreen(_props: QRScannerScreenProps) {
  const { t } = useTranslation();
  const { width: screenWidth } = useWindowDimensions();
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [torch, setTorch] = useState(false);
  // Zero until the first layout, during which the cut-out is sized from the window width.
  // Afterwards the smaller width counts: a 1200 wide window with a 480 wide body gives 480.
  const [body, setBody] = useState({ width: 0, height: 0 });
  // One result leaves the screen, however often the camera reports the code.
  const handled = useRef(false);
  // A ref and not state, because a second press can come before a re-render and must already see
  // the new value.
  const picking = useRef(false);
  const mounted = useMounted();
  const { ScannerView } = getCameraPort();

  // The flag is set before the pop, so a report arriving while the screen is closing is ignored; a
  // second pop would take away the page below. It is not reset, as one screen instance gives one
  // result. With only refs inside, the callback keeps its identity over renders.
  const finish = useCallback((text: string) => {
    if (handled.current) return;
    handled.current = true;
    AppRouter.pop(text);
  }, []);

  // When several codes are in view, only the first of the list counts. The identity is stable
  // because `finish` is, so switching the torch or the camera does not hand the scanner a new
  // callback.
  const onCodes = useCallback((codes: ScannedCode[]) => finish(codes[0]?.data ?? ''), [finish]);

  // A code read from a picture leaves the screen exactly as one seen by the camera does.
  const scanFromPhoto = async () => {
    // Stops a second picker from opening over the first, and any picker from opening once a result
    // has left.
    if (picking.current || handled.current) return;
    picking.current = true;
    try {
      const text = await readCodeFromPicture();
      // Undefined means there is no text to hand on, and the scanner stays open. The mounted check
      // covers leaving by the back arrow while the picker is open: `handled` is still false then,
      // and a late result would pop whatever page is showing.
      if (text !== undefined && mounted.current) finish(text);
    } finally {
      // Released on failure as well, otherwise the photo button would stay dead after one bad
      // read.
      picking.current = false;
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBody({ width, height });
  };

  // The column is at most 480 wide on a browser; the cut-out follows what is shown.
  const shape = scannerOverlayShape(Math.min(screenWidth, body.width || screenWidth));

  // The overlay, hint and button come after `ScannerView`, so they are drawn over the picture. The
  // photo row takes no touches itself (`box-none`), only its button does.
  return (
    <View testID="qrScanner.screen" style={styles.page}>
      <AppBar
        title={t('transferScan.title')}
        onBack={() => AppRouter.pop()}
        backgroundColor={AppTheme.colors.black}
        foregroundColor={AppTheme.colors.white}
        actions={
          <>
            <IconButton
              name="flash-off"
              label={t('transferScan.torch')}
              color={GREY}
              onPress={() => setTorch((t) => !t)}
              testID="qrScanner.torch.button"
            />
            <IconButton
              name="camera-front"
              label={t('transferScan.switchCamera')}
              color={AppTheme.colors.white}
              onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
              testID="qrScanner.switchCamera.button"
            />
          </>
        }
      />
      <View style={styles.body} onLayout={onLayout}>
        <ScannerView facing={facing} torch={torch} onCodes={onCodes} testID="qrScanner.camera" />
        <QRScannerOverlay shape={shape} width={body.width} height={body.height} testID="qrScanner.overlay" />
        <AppText style={styles.hint}>{t('transferScan.hint')}</AppText>
        <View style={styles.photoRow} pointerEvents="box-none">
          <Pressable
            testID="qrScanner.fromPhoto.button"
            accessibilityRole="button"
            accessibilityLabel={t('transferScan.fromPhoto')}
            onPress={() => void scanFromPhoto()}
            style={({ pressed }) => [styles.photoButton, pressed && { opacity: 0.8 }]}
          >
            <MaterialIcons name="photo-library" size={20} color={AppTheme.colors.white} />
            <AppText style={styles.photoText}>{t('transferScan.fromPhoto')}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The hint and the photo button are placed from the bottom of the body. The button starts at 32
 * and is at least 48 high, so it reaches 80 and leaves 20 free below the hint at 100; a taller
 * button needs a higher hint.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.black },
  body: { flex: 1, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 100,
    textAlign: 'center',
    color: AppTheme.colors.white,
    fontSize: AppTheme.fontSizes.lg,
    fontWeight: '500',
  },
  photoRow: { position: 'absolute', left: 16, right: 16, bottom: 32, alignItems: 'center' },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing.lgPlus,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppTheme.alpha(AppTheme.colors.white, 0.6),
    backgroundColor: AppTheme.alpha(AppTheme.colors.black, 0.55),
  },
  photoText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600' },
});
