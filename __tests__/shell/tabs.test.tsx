/*
 * Checks which tabs a role gets and how their icons are drawn, using the real tab layout around
 * stub screens. The role comes from a user record seeded in the fake store, which AuthProvider
 * restores after rendering. Icons are recognised by walking the rendered tree for text in the
 * Ionicons font and translating its character back to a glyph name.
 */
import { HttpMock } from '@/testing/http-mock';
import * as routerStore from 'expo-router/build/global-state/store';
import { render } from '@testing-library/react-native';
import { renderRouter, screen } from '@/testing/render';
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text } from 'react-native';

import TabLayout, { TabIcon } from '@/app/(tabs)/_layout';
import { setDefaultAuthorization } from '@/core/api-client';
import { AuthProvider } from '@/core/auth';
import { tokenStorage } from '@/core/token-storage';

jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
const { resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

/**
 * Builds a separate component per route. The added word "screen" keeps a body such as "Home
 * screen" distinct from its tab label "Home" when searching by exact text.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{name} screen</Text>;
  };

const routes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('Home'),
  '(tabs)/libraries': stub('Libraries'),
  '(tabs)/users': stub('Members'),
  '(tabs)/seats': stub('Seats'),
  '(tabs)/profile': stub('Profile'),
};

let mock: HttpMock;

// The fake store is not emptied here: each TabLayout test fills it with its own role through
// resetStore before rendering.
beforeEach(async () => {
  routerStore.storeRef.current.routeInfo = undefined;
  mock = new HttpMock();
  mock.onGet('/health').reply(200, {});
  await tokenStorage.remove('token');
  await tokenStorage.remove('user');
  setDefaultAuthorization(null);
});

afterEach(() => mock.restore());

/**
 * Turns the font's table around, from drawn character to name. If two names share a code point,
 * the later entry wins.
 */
const glyphNames = new Map(
  Object.entries(Ionicons.glyphMap).map(([name, code]) => [String.fromCodePoint(code as number), name]),
);

type Node = { type: string; props: { style?: unknown }; children: (Node | string)[] | null };

/** The Ionicons drawn in a rendered tree, as glyph name, colour and size. */
function iconsIn(tree: unknown): { glyph: string; color: string; size: number }[] {
  const found: { glyph: string; color: string; size: number }[] = [];
  const visit = (node: Node | string | null) => {
    // Null and plain strings carry no style and no children, so the walk ends there.
    if (!node || typeof node === 'string') return;
    // Styles may be nested arrays, which flatten merges; a node without a style gives undefined,
    // hence the optional access below.
    const style = StyleSheet.flatten(node.props.style as object) as {
      fontFamily?: string;
      color: string;
      fontSize: number;
    };
    const text = node.children?.[0];
    if (style?.fontFamily === 'ionicons' && typeof text === 'string') {
      // A character missing from the table is reported as it is, so it appears in the failed
      // comparison instead of being dropped.
      found.push({ glyph: glyphNames.get(text) ?? text, color: style.color, size: style.fontSize });
    }
    node.children?.forEach(visit);
  };
  // toJSON gives a single node, an array when there are several roots, or null; all three end up
  // as a list to visit.
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return found;
}

/**
 * A button without a label becomes an empty string, so startsWith can be called on every entry.
 */
const tabLabels = () => screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel ?? '');

describe('TabLayout', () => {
  it.each([
    ['the administrator', 'super_admin', ['Home', 'Libraries', 'Profile']],
    ['an owner', 'library_admin', ['Home', 'Members', 'Seats', 'Profile']],
    ['an unknown role', 'staff', ['Home', 'Members', 'Seats', 'Profile']],
  ])('shows %s their tabs', async (_who, role, expected) => {
    resetStore({ token: 'tok', user: JSON.stringify({ role }) });
    const app = renderRouter(routes, { initialUrl: '/', wrapper: AuthProvider });
    await app;
    await screen.findByText('Home screen');
    // Home is there for both roles, while the second tab differs: Libraries for the administrator,
    // Members for the others. Waiting for it lets the restored role take effect first.
    await screen.findByText(expected[1]);

    // Labels are matched by their beginning because the tab bar may append its own words, such as
    // the position. The result follows this fixed list, so it tells which tabs exist, not their
    // order in the bar.
    const shown = ['Home', 'Libraries', 'Members', 'Seats', 'Profile'].filter((title) =>
      tabLabels().some((label) => label.startsWith(title)),
    );
    expect(shown).toEqual(expected);
  });

  it('gives each of the owner’s tabs its glyph, filled and outlined', async () => {
    resetStore({ token: 'tok', user: JSON.stringify({ role: 'library_admin' }) });
    await renderRouter(routes, { initialUrl: '/', wrapper: AuthProvider });
    await screen.findByText('Seats');
    // The bar draws both states of every icon and fades between them.
    const glyphs = new Set(iconsIn(screen.toJSON()).map((icon) => icon.glyph));
    // Four names with their outlines make eight glyphs. The library glyph must be missing, since
    // that tab is hidden from an owner. Both sides are sorted because the tree's order does not
    // matter.
    expect([...glyphs].sort()).toEqual(
      ['grid', 'home', 'people', 'person-circle'].flatMap((name) => [name, `${name}-outline`]).sort(),
    );
  });
});

describe('TabIcon', () => {
  it.each([
    [true, 'people', '#4f46e5'],
    [false, 'people-outline', '#94a3b8'],
  ])('focused %s draws %s in %s at size 24', async (focused, glyph, color) => {
    const view = await render(<TabIcon name="people" focused={focused} />);
    // Comparing the whole list also shows that exactly one icon is drawn.
    expect(iconsIn(view.toJSON())).toEqual([{ glyph, color, size: 24 }]);
  });
});
