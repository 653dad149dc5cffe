/*
 * Checks that the cover's box follows the list's offset while the requested image variant stays
 * the same, and that no image is rendered without an address. The cached image is mocked by a view
 * whose label joins url and height.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { StretchingCover } from './stretching_cover';

jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: (props: { url: string; height: number }) => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="image" accessibilityLabel={`${props.url} ${props.height}`} />;
  },
}));

/**
 * Flattens the style and keeps the last height found, as React Native lets later entries win.
 */
const coverHeight = () => {
  const style = [screen.getByTestId('cover').props.style].flat(2) as { height?: number }[];
  return style.reduce<number | undefined>((height, s) => s?.height ?? height, undefined);
};

describe('StretchingCover', () => {
  it('asks for the image at the unstretched size however far the list is pulled', () => {
    const url = 'https://cdn.test/c.png';
    // No top inset is added to the 200, so this expectation holds only while the test's safe area
    // is zero.
    const asked = optimizeNetworkImage(url, { width: Dimensions.get('window').width, height: 200 });
    const { rerender } = render(<StretchingCover url={url} baseHeight={200} offset={0} testID="cover" />);
    expect(screen.getByTestId('image').props.accessibilityLabel).toBe(`${asked} 200`);
    rerender(<StretchingCover url={url} baseHeight={200} offset={-150} testID="cover" />);
    // Pulled down by 150: 200 + 0 + 150 = 350.
    expect(coverHeight()).toBe(350);
    expect(screen.getByTestId('image').props.accessibilityLabel).toBe(`${asked} 350`);
  });

  it('without a cover shows only the grey, at the same height', () => {
    render(<StretchingCover url={null} baseHeight={250} offset={100} testID="cover" />);
    expect(screen.queryByTestId('image')).toBeNull();
    // Scrolled up by 100: 250 - 100 = 150.
    expect(coverHeight()).toBe(150);
  });
});
