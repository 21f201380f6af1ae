import { type Href, Stack, useNavigation } from 'expo-router';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from './back-arrow';
import { standardHeader } from './header';
import { type Load, NotFound, QueryView, usePullRefresh, useRefetchOnFocus } from './query-view';
import { brandRefresh } from './refresh-control';
import { colors } from './theme';

/** From this window width the content sits in a centred column instead of stretching across. */
export const WIDE_FROM = 900;
export const COLUMN_WIDTH = 720;

/** The column style for this window: nothing on phones, the centred column on a desktop browser. */
export function useColumn(): ViewStyle | null {
  const { width } = useWindowDimensions();
  return width >= WIDE_FROM ? styles.column : null;
}

/** What a fixed screen's own list needs from the frame. */
export interface ScreenFrame {
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}

type Variant = 'fixed' | 'scroll' | 'form';

interface ScreenOptions {
  /**
   * The screen's name: the header title of a pushed screen, or else the one heading screen readers announce.
   * Empty where the screen's own content carries the heading.
   */
  title: string;
  /** 'stack': the brand header with its back arrow; 'none': the screen draws its own top (tabs, sign-in). */
  header?: 'stack' | 'none';
  /**
   * Where the header's arrow leads when nothing is below the screen (opened from its address): the screen it
   * belongs under. Home unless said.
   */
  parent?: Href;
  /** The content starts with a brand-coloured band that the header runs into, without a line between. */
  flatHeader?: boolean;
  /** Off for content that places the desktop column itself (a band across the window above it). */
  columned?: boolean;
  /**
   * fixed: the screen scrolls itself (lists); scroll: one scrolling page; form: a scrolling page that keeps
   * its fields above the keyboard.
   */
  variant?: Variant;
  /** Pull-to-refresh over the query. */
  refresh?: boolean;
  /** The failure's title where the screen has its own words for it. */
  failedTitle?: string;
  /** Set once the load says the route's record does not exist. */
  notFound?: string | null;
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn above the content and outside its scrolling: floating buttons, sheets. */
  overlay?: ReactNode;
  testID?: string;
}

type ScreenProps<T> = ScreenOptions &
  (
    | { query: Load<T>; children: (data: T, frame: ScreenFrame) => ReactNode }
    | { query?: undefined; children: ReactNode }
  );

// Above the keyboard on iPhones; Android's window resizes for the keyboard by itself.
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;
const STACK_HEADER_HEIGHT = 80;

/**
 * The frame of every route: safe area, header, the screen-reader heading, the load's loading / failure /
 * stale states, pull-to-refresh, keyboard handling for forms, and the desktop column.
 */
export function Screen<T>(props: ScreenProps<T>) {
  const {
    title,
    header = 'stack',
    parent = HOME,
    flatHeader = false,
    columned = true,
    variant = 'scroll',
    refresh = false,
    failedTitle,
    notFound,
    background = colors.background,
    contentStyle,
    overlay,
    testID,
  } = props;
  const windowColumn = useColumn();
  const column = columned ? windowColumn : null;
  const pull = usePullRefresh(props.query ?? IDLE);
  useRefetchOnFocus(props.query ?? IDLE);
  const refreshControl = refresh ? brandRefresh(pull.refreshing, pull.onRefresh) : undefined;
  const headerOptions = useStackHeader(title, flatHeader, parent);

  const body = (data: T | undefined) => {
    const content =
      typeof props.children === 'function'
        ? (props.children as (data: T, frame: ScreenFrame) => ReactNode)(data as T, { refreshControl })
        : props.children;
    if (variant === 'fixed') return <View style={[styles.fill, column, contentStyle]}>{content}</View>;
    return (
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[column, contentStyle]}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
    );
  };

  let main: ReactNode;
  if (notFound) main = <NotFound text={notFound} />;
  else if (props.query) {
    main = (
      <QueryView load={props.query} failedTitle={failedTitle}>
        {(data) => body(data)}
      </QueryView>
    );
  } else main = body(undefined);

  if (variant === 'form') {
    main = (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={KEYBOARD_BEHAVIOR}
        keyboardVerticalOffset={header === 'stack' ? STACK_HEADER_HEIGHT : 0}
      >
        {main}
      </KeyboardAvoidingView>
    );
  }

  // A pushed screen's header title is its heading; the others get one that only screen readers meet.
  const heading =
    header === 'none' && title !== '' ? (
      <View accessibilityRole="header" aria-level={1} accessibilityLabel={title} style={styles.heading} />
    ) : null;

  if (header === 'stack') {
    return (
      <View style={[styles.fill, { backgroundColor: background }]}>
        <Stack.Screen options={headerOptions} />
        {main}
        {overlay}
      </View>
    );
  }
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]} edges={TOP_EDGES}>
      {heading}
      {main}
      {overlay}
    </SafeAreaView>
  );
}

const HOME: Href = '/(tabs)';

/** The standard header; with nothing below the screen, its own arrow to the parent. */
function useStackHeader(title: string, flat: boolean, parent: Href) {
  const navigation = useNavigation();
  const below = navigation.canGoBack();
  const parentKey = JSON.stringify(parent);
  return useMemo(
    () => ({
      ...standardHeader(title, { flat }),
      ...(below ? {} : { headerLeft: () => <BackArrow parent={parent} /> }),
    }),
    // The parent by value: callers pass a new object for the same address on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [title, flat, below, parentKey],
  );
}

const TOP_EDGES: Edge[] = ['top', 'left', 'right'];

const IDLE: Load<undefined> = {
  data: undefined,
  error: null,
  isFetching: false,
  dataUpdatedAt: 0,
  refetch: () => Promise.resolve(),
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
