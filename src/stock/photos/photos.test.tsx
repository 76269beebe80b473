/*
 * Checks the photo texts as plain functions, then the photo field against fake device ports. Each
 * field test gets fresh ports, queues what the next picks should return, draws the field and
 * presses its buttons. The results are read from the recorded picks, the mocked callbacks and the
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakePhoto, installFakePorts, type FakePorts } from '../../platform/fakePorts';
import { settle } from '../../testing/screen';
import { PhotoField } from './PhotoField';
import { kb, photoStatus, savedPhotoUrl } from './photoText';

describe('sizes', () => {
  // The edges of the rounding: 0 is lifted to 1 KB, 1,536 bytes are 1.5 KB and round up to 2, and
  // one byte short of a megabyte still reads "1024 KB".
  test.each([
    [null, ''],
    [0, '1 KB'],
    [1_536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [2_500_000, '2.4 MB'],
  ])('kb(%p) is %p', (bytes, text) => {
    expect(kb(bytes)).toBe(text);
  });

  // The original size is mentioned only above 1.2 times the sent one. For 100,000 bytes the limit
  // is 120,000, so 115,000 is left out and 120,001 is shown. An unknown sent size leaves the text
  // after the dot blank.
  test.each([
    [180_000, 2_500_000, 'Photo ready · 176 KB (was 2.4 MB)'],
    [100_000, 115_000, 'Photo ready · 98 KB'],
    [100_000, 120_001, 'Photo ready · 98 KB (was 117 KB)'],
    [null, 2_500_000, 'Photo ready · '],
    [100_000, null, 'Photo ready · 98 KB'],
  ])('a photo of %p bytes picked at %p reads %p', (size, originalSize, text) => {
    expect(photoStatus(false, fakePhoto('p', size, originalSize), null)).toBe(text);
  });

  test.each([
    [true, null, null, 'Saving photo…'],
    [false, null, 'https://shop.example/p.jpg', 'Product photo'],
    [false, null, null, 'No photo yet'],
  ])('busy %p, no new photo, saved %p: %p', (busy, photo, saved, text) => {
    expect(photoStatus(busy, photo, saved)).toBe(text);
  });

  // The scheme may be in any case, but it has to be http or https; a path without a host is turned
  // down as well.
  test.each([
    ['https://shop.example/p.jpg', 'https://shop.example/p.jpg'],
    ['HTTP://shop.example/p.jpg', 'HTTP://shop.example/p.jpg'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/uploads/p.jpg', null],
    ['', null],
    [null, null],
  ])('a saved photo at %p is shown from %p', (url, shown) => {
    expect(savedPhotoUrl(url)).toBe(shown);
  });
});

describe('PhotoField', () => {
  let ports: FakePorts;
  beforeEach(() => {
    ports = installFakePorts();
  });

  // The given props are spread last, so a test overrides only what it needs. The wait lets pending
  // updates finish before the first query.
  async function draw(props: Partial<Parameters<typeof PhotoField>[0]> = {}) {
    const onPhoto = jest.fn();
    const onRemove = jest.fn();
    render(
      <PhotoField photo={null} imageUrl={null} onPhoto={onPhoto} onRemove={onRemove} {...props} />,
    );
    await settle();
    return { onPhoto, onRemove };
  }
  // The labels in drawn order, with an empty string for a button that has none.
  const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');

  test('without a picture the sources read their labels and there is no "Remove"', async () => {
    await draw();
    expect(screen.getByText('No photo')).toBeTruthy();
    expect(screen.getByText('No photo yet')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.getByText('Take photo')).toBeTruthy();
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(buttons()).toHaveLength(2);
  });

  test('with a saved photo the buttons read "Retake", "Gallery", then "Remove"', async () => {
    const { onRemove } = await draw({ imageUrl: 'https://shop.example/p.jpg' });
    expect(screen.getByText('Product photo')).toBeTruthy();
    expect(screen.getByLabelText('Product photo').props.source).toEqual({
      uri: 'https://shop.example/p.jpg',
    });
    expect(['Retake', 'Gallery', 'Remove'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByText('Remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a saved photo that is not a web address is not shown', async () => {
    await draw({ imageUrl: 'javascript:alert(1)' });
    expect(screen.getByText('No photo')).toBeTruthy();
    expect(screen.queryByLabelText('Product photo')).toBeNull();
  });

  test('a source hands the picked photo over in product mode; a cancelled pick does nothing', async () => {
    const photo = fakePhoto('new');
    // Answers are used up in order: the first press gets the photo, the second gets the null of a
    // cancelled pick.
    ports.photos.next(photo, null);
    const { onPhoto } = await draw();
    fireEvent.press(screen.getByText('Gallery'));
    await settle();
    // Still "Take photo" and not "Retake", because this test never passes the picked photo back in
    // as a prop.
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    expect(ports.photos.picks).toEqual([
      { source: 'library', options: {} },
      { source: 'camera', options: {} },
    ]);
    // A single call for two picks: the cancelled one must not reach the caller.
    expect(onPhoto.mock.calls).toEqual([[photo]]);
  });

  test('a refused camera shows its message under the field', async () => {
    ports.photos.next({
      error: new Error('Allow camera access in your phone settings to take photos.'),
    });
    await draw();
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    expect(
      screen.getByText('Allow camera access in your phone settings to take photos.'),
    ).toBeTruthy();
  });

  test('while busy the veil shows and no button takes a press', async () => {
    // With a new photo present the first button reads "Retake", and the saving text takes the
    // place of the photo's size.
    const { onPhoto } = await draw({ busy: true, photo: fakePhoto('new') });
    expect(screen.getByText('Saving photo…')).toBeTruthy();
    fireEvent.press(screen.getByText('Retake'));
    await settle();
    // No pick was even started, so the press stopped at the disabled button.
    expect(ports.photos.picks).toEqual([]);
    expect(onPhoto).not.toHaveBeenCalled();
  });
});
