/*
 * Renders single member rows without router or network, to check which photo address reaches the
 * image view and when a due amount is shown. Each table case lays a few fields over the same base
 * member, so the result depends on those fields alone.
 */
import { render } from '@testing-library/react-native';

import type { Member } from '@/core/records';
import { MemberRow } from '@/screens/members/row';

// expo-image's native view, as the test renderer draws it.
const imageSources = (view: Awaited<ReturnType<typeof render>>) =>
  view.container
    .queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage')
    .map((node) => node.props.source);

const member = (photos: Partial<Member>): Member => ({
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  ...photos,
});

describe('MemberRow photo', () => {
  it.each([
    [
      'the thumbnail when there is one',
      { photo_url: '/files/a', photo_thumb_url: '/files/a/thumb' },
      '/files/a/thumb',
    ],
    ['the photo without a thumbnail', { photo_url: '/files/a', photo_thumb_url: null }, '/files/a'],
    [
      'the photo beside an empty thumbnail address',
      { photo_url: '/files/a', photo_thumb_url: '' },
      '/files/a',
    ],
  ])('loads %s', async (_case, photos, uri) => {
    const view = await render(
      <MemberRow member={member(photos)} status="active" seatLabel="A1" onOpen={() => {}} />,
    );
    // Exactly one image, whose source is a list with one entry. The address is compared as a
    // whole, so it must arrive unchanged.
    expect(imageSources(view)).toEqual([[{ uri }]]);
  });

  it('draws the placeholder without any photo', async () => {
    const view = await render(
      <MemberRow member={member({})} status="active" seatLabel="A1" onOpen={() => {}} />,
    );
    expect(view.getByTestId('member-avatar')).toBeTruthy();
    // The avatar's test id alone would not prove that no image is drawn, so the native image views
    // are looked for too.
    expect(imageSources(view)).toEqual([]);
  });
});

describe('MemberRow dues', () => {
  // A null in the last column means that no due text may appear. Both a balance of 0 and a missing
  // balance fall under it, while 99.5 keeps its fraction.
  it.each([
    ['owes', { balance_due: 300 }, 'Due ₹300'],
    ['owes paise', { balance_due: 99.5 }, 'Due ₹99.5'],
    ['owes nothing', { balance_due: 0 }, null],
    ['comes from a server without dues', {}, null],
  ])('a member who %s', async (_case, dues, shown) => {
    const view = await render(
      <MemberRow member={member(dues)} status="active" seatLabel="A1" onOpen={() => {}} />,
    );
    // Without an expected text the search is for "Due ₹" with any amount, so a stray "Due ₹0"
    // would fail as well.
    if (shown) expect(view.getByText(shown)).toBeTruthy();
    else expect(view.queryByText(/Due ₹/)).toBeNull();
  });
});
