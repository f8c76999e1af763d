/*
 * Renders the banner widget around a child and checks it through visibility and inline styles. The
 * first case takes one mounted widget from online to offline and back, so its steps depend on
 * their order; the second reads the layout and colours of a banner that is out of view.
 */
import { render, screen } from '@testing-library/react';
import { AppStyles } from '../theme/app_style';
import { Scale, currentScreenSize } from '../theme/scale';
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
    // The banner stays in the document while connected, so the test id finds it and visibility is
    // what has to be checked.
    expect(banner).not.toBeVisible();
    // Never shown yet: no text, so its hidden line loads no font face.
    expect(banner).toBeEmptyDOMElement();
    expect(banner.style.transition).toContain('600ms');

    // A rerender keeps the widget's state, which remembers that the banner has been shown; a fresh
    // render would start without it.
    view.rerender(
      <ConnectionNotifierWidget message="Проверьте подключение к интернету" connected={false}>
        <p>content</p>
      </ConnectionNotifierWidget>,
    );
    // The role query skips hidden elements, so finding the status also proves that assistive
    // technology can reach it.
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

  it('keeps the child inside the top safe area; the banner is 40 high (scaled), red, rounded below, in the bold white style', () => {
    render(
      <ConnectionNotifierWidget message="Нет сети" connected>
        <p>content</p>
      </ConnectionNotifierWidget>,
    );
    const area = screen.getByTestId('connection_notifier');
    expect(area.style.paddingTop).toContain('safe-area-inset-top');
    expect(area.style.paddingLeft).toContain('safe-area-inset-left');
    expect(area.style.paddingRight).toContain('safe-area-inset-right');
    // No bottom padding is set, so the child itself meets the lower edge of the screen.
    expect(area.style.paddingBottom).toBe('');

    const banner = screen.getByTestId('connection_banner');
    // Computed from the current screen size, so the expected height is 40 after scaling, not a
    // fixed pixel count.
    const height = Scale.height(40, currentScreenSize());
    const bold = new AppStyles().s16wBoldWhite;
    expect(parseFloat(banner.style.height)).toBeCloseTo(height, 3);
    expect(parseFloat(banner.style.fontSize)).toBeCloseTo(Number(bold.fontSize), 3);
    expect(banner.style).toMatchObject({ background: '#eb1c24', borderRadius: '0px 0px 16px 16px', color: '#ffffff', fontWeight: String(bold.fontWeight) });
    // The area's padding already clears the system bars; insets here would count them twice.
    expect(banner.style.padding).not.toMatch(/safe-area/);
    // Out of view, its bottom edge lies on the area's top edge.
    expect(banner.style.transform).toBe(`translateY(${String(-height)}px)`);
  });
});
