/*
 * Checks which way CustomImage takes for a reference: a packed asset is drawn directly, and
 * anything else is loaded through FileCache. The cache's getObjectUrl is spied on in each test,
 * which shows whether and with what address it was asked, and lets a load succeed or fail on
 * demand.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { config } from '../../config';
import { FileCache } from '../../utils/file_cache/file_cache';
import { CustomImage } from './custom_image';

describe('CustomImage', () => {
  // Only the part before the first slash is compared, so the bare word 'assets' counts as an asset
  // path too.
  it.each(['assets/images/gift_3d_closed.png', 'assets'])('%j is a packed asset and never touches the network', (reference) => {
    const get = vi.spyOn(FileCache, 'getObjectUrl');
    const { container } = render(<CustomImage reference={reference} height={40} />);
    expect(container.querySelector('img')).not.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('loads any other reference as a server file on the API host, through the cache', async () => {
    const get = vi.spyOn(FileCache, 'getObjectUrl').mockResolvedValue('blob:file-1');
    const { container } = render(<CustomImage reference="https://cdn.other.example/kek/files/get?uuid=abc" height={40} radius={8} />);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:file-1'));
    // The host in the reference is dropped: path and query are kept and put behind the configured
    // API origin.
    expect(get).toHaveBeenCalledWith(`${config().apiOrigin}/kek/files/get?uuid=abc`);
  });

  it('shows the grey box, or the given error view, when the file fails to load', async () => {
    vi.spyOn(FileCache, 'getObjectUrl').mockRejectedValue(new Error('404'));
    const { rerender } = render(<CustomImage reference="missing" height={40} />);
    expect(await screen.findByTestId('custom_image_error')).toBeInTheDocument();
    // Another reference gives another address to load, and this time the failure must be drawn by
    // errorBuilder in place of the grey box.
    rerender(<CustomImage reference="missing-2" height={40} errorBuilder={() => <span>нет фото</span>} />);
    expect(await screen.findByText('нет фото')).toBeInTheDocument();
  });
});
