import { useState } from 'react';
import {
  Image,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

interface Size {
  width: number;
  height: number;
}

/** Share of the cropped height taken from the top: faces sit in the upper part of a portrait. */
const cropFromTop = 0.4;

/**
 * The frame of a picture scaled to cover a box, centred across and a little above the middle down.
 * Neither React Native's nor the browser's image offers that anchor, so the picture is placed by hand.
 */
export function coverFrame(box: Size, picture: Size): Size & { left: number; top: number } {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) * cropFromTop };
}

// Android reports the decoded size in `source`; the browser hands over the DOM load event.
function pictureSize(event: NativeSyntheticEvent<ImageLoadEventData>): Size | null {
  const native = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth ?? 0;
  const height = native.source?.height ?? native.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}

export interface AnchoredPhotoProps {
  uri: string | null;
  style: StyleProp<ViewStyle>;
  placeholderIconSize: number;
  /** What screen readers announce for the photo, e.g. "Foto von Jonas Albers". */
  label: string;
  testID: string;
}

/** A member's photo cropped to its box, or the person placeholder when there is none or it fails. */
export function AnchoredPhoto({ uri, style, placeholderIconSize, label, testID }: AnchoredPhotoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  // Tied to its address, so a refreshed profile with a new photo is not placed by the old one's size.
  const [picture, setPicture] = useState<{ uri: string; size: Size | null } | null>(null);
  const usable = uri !== null && uri.trim() !== '' && failed !== uri;

  if (!usable) {
    return (
      <View style={[styles.frame, styles.placeholder, style]} testID={`${testID}.placeholder`}>
        <Icon source="account" size={placeholderIconSize} color="rgba(255, 255, 255, 0.38)" />
      </View>
    );
  }
  const size = picture?.uri === uri ? picture.size : null;
  const frame = box && size ? coverFrame(box, size) : null;
  return (
    <View
      style={[styles.frame, style]}
      onLayout={(e: LayoutChangeEvent) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={frame ? [styles.placed, frame] : StyleSheet.absoluteFill}
        onLoad={(e) => setPicture({ uri, size: pictureSize(e) })}
        onError={() => setFailed(uri)}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 12 },
  placeholder: {
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placed: { position: 'absolute' },
});
