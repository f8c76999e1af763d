import { render, screen } from '@testing-library/react';
import { ConnectionNotifierWidget } from './connection_notifier_widget';

describe('ConnectionNotifierWidget', () => {
  it('shows the banner over the child only while disconnected, sliding over 600 ms', () => {
    const view = render(
      <ConnectionNotifierWidget message="Проверьте подключение к интернету" connected>
        <p>content</p>
      </ConnectionNotifierWidget>,
    );
    const banner = screen.getByTestId('connection_banner');
    expect(screen.getByText('content')).toBeVisible();
    expect(banner).not.toBeVisible();
    // Never shown yet: no text, so its hidden line loads no font face.
    expect(banner).toBeEmptyDOMElement();
    expect(banner.style.transition).toContain('600ms');

    view.rerender(
      <ConnectionNotifierWidget message="Проверьте подключение к интернету" connected={false}>
        <p>content</p>
      </ConnectionNotifierWidget>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Проверьте подключение к интернету');
    expect(banner).toBeVisible();
    expect(banner.style.transform).toBe('translateY(0)');
    expect(screen.getByText('content')).toBeVisible();

    // Back online: the text stays for the slide out.
    view.rerender(
      <ConnectionNotifierWidget message="Проверьте подключение к интернету" connected>
        <p>content</p>
      </ConnectionNotifierWidget>,
    );
    expect(banner).toHaveTextContent('Проверьте подключение к интернету');
  });
});
