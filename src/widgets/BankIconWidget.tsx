/*
 * Draws a bank's logo in a square tile and picks the best form at hand. With an image address it
 * loads the picture under a spinner and switches to the fallback if loading fails; otherwise it
 * goes straight to the fallback, a symbol for some banks and an abbreviation for the rest. Tile
 * and logo colours are chosen as a pair: white on the brand colour, or the brand colour on white.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Bank } from '../models/Bank';
import { AppTheme } from '../utils/theme';
import { bankAbbreviation, bankSymbol, brandColorOf, cssColor, fittedFontSize } from './bankIconModel';
import { AppText } from './Text';
import { useTranslation } from '../i18n/i18n';

export interface BankIconWidgetProps {
  bank: Bank;
  /** Side of the square tile, in points. */
  size?: number;
  /** Size of the text logo; symbols and the spinner use 4 more. */
  fontSize?: number;
  /** A thin border in the brand colour. */
  showBorder?: boolean;
  testID?: string;
}

type ImageState = 'loading' | 'loaded' | 'failed';

/** The square logo tile of a bank: its logo image when it has one, else a text or symbol logo. */
export function BankIconWidget({ bank, size = 48, fontSize = 14, showBorder = false, testID }: BankIconWidgetProps) {
  const { t } = useTranslation();
  // Kept in its raw form so that the fill, the shadow and the border can each be made from it at
  // their own opacity.
  const brand = brandColorOf(bank);
  const brandCss = cssColor(brand);
  // Asks whether the field is set, not whether it holds a usable address: a bank with an empty
  // address still gets the white tile, with its fallback logo in the brand colour.
  const hasImageField = bank.imageUrl !== undefined;
  const url = bank.imageUrl ?? '';
  // The inner parts build their test ids from this one, by adding `.image`, `.loading`, `.symbol`
  // or `.text`.
  const id = testID ?? `bankIcon.${bank.id}`;

  // Two views are needed because the tile clips its content to the rounded corners and would cut
  // off a shadow of its own; the outer view carries it. The image is keyed by its address, so a
  // new address starts again from loading instead of inheriting an earlier failure.
  return (
    <View
      testID={id}
      accessibilityRole="image"
      accessibilityLabel={t('bankIcon.logo', { bank: bank.name })}
      style={[
        styles.shadow,
        { width: size, height: size, boxShadow: `0px 2px 4px ${cssColor(brand, 0.2)}` },
      ]}
    >
      <View
        style={[
          styles.tile,
          {
            width: size,
            height: size,
            backgroundColor: hasImageField ? AppTheme.colors.white : brandCss,
          },
          showBorder && { borderWidth: 1, borderColor: cssColor(brand, 0.3) },
        ]}
      >
        {url !== '' ? (
          <LogoImage key={url} url={url} bank={bank} size={size} fontSize={fontSize} brandCss={brandCss} testID={id} />
        ) : (
          <FallbackLogo
            bank={bank}
            size={size}
            fontSize={fontSize}
            color={hasImageField ? brandCss : AppTheme.colors.white}
            testID={id}
          />
        )}
      </View>
    </View>
  );
}

function LogoImage({
  url,
  bank,
  size,
  fontSize,
  brandCss,
  testID,
}: {
  url: string;
  bank: Bank;
  size: number;
  fontSize: number;
  brandCss: string;
  testID: string;
}) {
  const { t } = useTranslation();
  const [state, setState] = useState<ImageState>('loading');
  // Stands after the hooks, which have to run in the same order on every render. The tile is white
  // whenever an image was tried, hence the brand colour.
  if (state === 'failed') return <FallbackLogo bank={bank} size={size} fontSize={fontSize} color={brandCss} testID={testID} />;
  // Leaves a margin around the picture: a 48-point tile gives an image of 38.4, with 4.8 free on
  // each side.
  const side = size * 0.8;
  // The image has to be mounted while it loads, or it would never report success or failure, so
  // the spinner lies over it rather than replacing it.
  return (
    <>
      <Image
        testID={`${testID}.image`}
        source={{ uri: url }}
        // Logos rarely change: keep them on the device between runs.
        cachePolicy="disk"
        contentFit="contain"
        style={{ width: side, height: side }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessible={false}
      />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel={t('common.loading')} testID={`${testID}.loading`} color={brandCss} size={fontSize + 4} />
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The caller picks a colour that shows on its tile, since this part doesn't know the background.
 */
function FallbackLogo({
  bank,
  size,
  fontSize,
  color,
  testID,
}: {
  bank: Bank;
  size: number;
  fontSize: number;
  color: string;
  testID: string;
}) {
  const symbol = bankSymbol(bank.id);
  // A symbol takes precedence over the bank's text logo.
  if (symbol) return <MaterialIcons testID={`${testID}.symbol`} name={symbol} size={fontSize + 4} color={color} />;
  // The size is fitted to this text and the tile, with `fontSize` as the wish; text that is still
  // too wide is clipped without an ellipsis.
  const text = bankAbbreviation(bank);
  return (
    <AppText
      testID={`${testID}.text`}
      numberOfLines={1}
      ellipsizeMode="clip"
      style={[styles.abbreviation, { fontSize: fittedFontSize(text, size, fontSize), color }]}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 8 },
  tile: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  abbreviation: { fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
});
