import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '../core/api';
import { colors } from './theme';

export interface AvatarProps {
  /** A media path or URL from the server; null draws the letter tile. */
  url: string | null;
  /** Its first character, upper-cased, is the tile's letter. */
  name: string;
  size: number;
  /** Given to the picture; the tile gets it with "-initial" appended. */
  testID?: string;
}

/** The first character of the name in upper case, a whole character even outside the basic plane. */
export function avatarInitial(name: string): string {
  const [first = ''] = Array.from(name.trim());
  return first.toUpperCase();
}

export function Avatar({ url, name, size, testID }: AvatarProps) {
  const uri = resolveMediaUrl(url);
  // A picture that cannot be loaded shows the tile instead of an empty circle.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };

  if (uri && uri !== failedUri) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        style={[styles.picture, round]}
        contentFit="cover"
        placeholderContentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        recyclingKey={uri}
        accessible={false}
        onError={() => setFailedUri(uri)}
      />
    );
  }
  return (
    <View testID={testID ? `${testID}-initial` : undefined} style={[styles.tile, round]}>
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>{avatarInitial(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.surfaceMuted },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  initial: { color: colors.white, fontWeight: '800' },
});
