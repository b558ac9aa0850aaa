/*
 * Checks page overlays by rendering real page trees and reading what the document shows. A helper
 * component takes the overlay service out of each page while it renders, so a test can open a
 * sheet from outside React and hold the returned promise. Opening and closing through the service
 * runs inside `act`, so the drawing is up to date before the next query. Most cases then close the
 * sheet by a click, a dismissal or a page change, and await the promise to see which value it
 * completed with.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageOverlayOutlet, PageOverlays, useOverlays, type OverlayService } from './overlays';

// `screen` searches the whole document, so a tree left mounted would add its dialogs to the next
// test's queries.
afterEach(cleanup);

const PageName = createContext('none');

/** A page that hands its overlay service to the test, with a context its sheets read. */
function Page({ name, onService }: { name: string; onService: (s: OverlayService) => void }): ReactNode {
  // The outlet has to stay inside the provider: drawn outside it, a sheet would read the default
  // and be labelled "sheet of none".
  return (
    <PageName.Provider value={name}>
      <Grab onService={onService} />
      <PageOverlayOutlet />
    </PageName.Provider>
  );
}

function Grab({ onService }: { onService: (s: OverlayService) => void }): ReactNode {
  const overlays = useOverlays();
  // The state initialiser runs during the first render, so the service is there as soon as
  // `render` returns, and rerenders do not hand it over again.
  useState(() => onService(overlays));
  return null;
}

function NamedSheet({ close }: { close: (value?: string) => void }): ReactNode {
  const page = useContext(PageName);
  return (
    <div role="dialog" aria-label={`sheet of ${page}`}>
      <button onClick={() => close(`picked on ${page}`)}>Seç</button>
    </div>
  );
}

function twoPages(shown: 'home' | 'market') {
  const services: Record<string, OverlayService> = {};
  const tree = (top: 'home' | 'market') => (
    <>
      <PageOverlays shown={top === 'home'}>
        <Page name="home" onService={(s) => (services.home = s)} />
      </PageOverlays>
      <PageOverlays shown={top === 'market'}>
        <Page name="market" onService={(s) => (services.market = s)} />
      </PageOverlays>
    </>
  );
  const view = render(tree(shown));
  // Rerendering the same tree shape keeps both pages mounted with their overlay stacks, so
  // services taken earlier stay valid after `show`.
  return { services, show: (top: 'home' | 'market') => view.rerender(tree(top)), view };
}

describe('page overlays', () => {
  it("draw inside the page's tree, so its contexts reach them, and complete with the chosen value", async () => {
    const { services } = twoPages('home');
    let result!: Promise<string | undefined>;
    // The braces keep the promise out of the callback's return value: `act` would treat it as
    // async work to await, yet it settles only once the sheet closes.
    act(() => {
      result = services.home.present<string>((close) => <NamedSheet close={close} />);
    });
    expect(screen.getByRole('dialog', { name: 'sheet of home' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Seç' }));
    await expect(result).resolves.toBe('picked on home');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hide a closed overlay at once, ending its effects, and take it out after the next frame', async () => {
    const { services } = twoPages('home');
    let ended = false;
    function WatchingSheet({ close }: { close: () => void }): ReactNode {
      useEffect(() => () => void (ended = true), []);
      return <NamedSheet close={close} />;
    }
    act(() => void services.home.present((close) => <WatchingSheet close={close} />));
    const sheet = screen.getByRole('dialog', { name: 'sheet of home' });
    fireEvent.click(screen.getByRole('button', { name: 'Seç' }));
    // These checks must follow the click without an await, which could let the frame pass that
    // removes the sheet. A hidden `Activity` keeps its DOM but runs its effects' cleanups.
    expect(sheet).toBeInTheDocument();
    expect(sheet).not.toBeVisible();
    expect(ended).toBe(true);
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
  });

  it('each page has its own service; dismissing one page leaves the other page alone', async () => {
    const { services } = twoPages('home');
    expect(services.home).not.toBe(services.market);
    let home!: Promise<string | undefined>;
    act(() => {
      home = services.home.present<string>((close) => <NamedSheet close={close} />);
      // Market is not shown, but its closing effect already ran on mount, so a sheet opened now
      // stays until dismissed.
      void services.market.present<string>((close) => <NamedSheet close={close} />);
    });
    act(() => services.market.dismissAll());
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['sheet of home']);
    act(() => services.home.dismissAll());
    await expect(home).resolves.toBeUndefined();
  });

  it("another page coming on screen closes the old page's overlays without a value; the service still works", async () => {
    const { services, show } = twoPages('home');
    let first!: Promise<string | undefined>;
    act(() => {
      first = services.home.present<string>((close) => <NamedSheet close={close} />);
    });
    // Turning `shown` false runs the effect that dismisses home's overlays; the stack itself lives
    // on in state.
    show('market');
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();

    show('home');
    act(() => void services.home.present<string>((close) => <NamedSheet close={close} />));
    expect(screen.getByRole('dialog', { name: 'sheet of home' })).toBeInTheDocument();
  });

  it('a page leaving closes its overlays', async () => {
    const { services, view } = twoPages('home');
    let open!: Promise<string | undefined>;
    act(() => {
      open = services.home.present<string>((close) => <NamedSheet close={close} />);
    });
    view.unmount();
    await expect(open).resolves.toBeUndefined();
  });

  it('closing twice keeps the first value', async () => {
    const { services } = twoPages('home');
    let close!: (value?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = services.home.present<string>((c) => {
        // `present` calls this render function synchronously, so `close` is set before the next
        // `act` uses it.
        close = c;
        return <NamedSheet close={c} />;
      });
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
  });

  it('a page without an outlet of its own gets its overlays drawn after it', async () => {
    let service!: OverlayService;
    // With no outlet placed the count stays 0 and the default outlet draws the sheet, outside any
    // `PageName` provider, hence "picked on none".
    render(
      <PageOverlays>
        <Grab onService={(s) => (service = s)} />
      </PageOverlays>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = service.present<string>((close) => <NamedSheet close={close} />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Seç' }));
    await expect(result).resolves.toBe('picked on none');
  });

  it('useOverlays outside a page fails loudly', () => {
    expect(() => render(<Grab onService={() => {}} />)).toThrow(/useOverlays outside of a page/);
  });
});
