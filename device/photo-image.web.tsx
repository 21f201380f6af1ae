import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';
import {
  Image as PlainImage,
  type ImageProps as PlainImageProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import type { PhotoImage } from './photo-image.types';

// expo-image comes in its own file, apart from what the sign-in screen loads; fetched once the page is idle,
// so a list of photos rarely waits for it.
const load = () => import('expo-image');
// Without the file (offline before it came) the browser's own image stands in, rather than a crash.
const Lazy = lazy(() =>
  load().then(
    (module): { default: PhotoImage } => ({ default: module.Image }),
    (): { default: PhotoImage } => ({
      default: (props) => <PlainImage {...(props as PlainImageProps)} />,
    }),
  ),
);
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load().catch(() => {}));

/** expo-image's Image; its space stays blank until the code is there. */
export const Image: PhotoImage = function LazyImage(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Lazy {...props} />
    </Suspense>
  );
};
