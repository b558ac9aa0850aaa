// Renders one pushed page as the frame would: theme, the app's services and the page's own overlays.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppServicesContext, type AppServices } from '../../shell/app_context';
import { localAppSettings } from '../../shell/app_settings';
import { createTolvikTheme } from '../../shell/app_theme';
import { PageOverlays } from '../../shell/overlays';
import { FakeIdentity } from '../../shell/testing/fake_identity';
import { FakeClock, FakeMessages } from '../../shell/testing/fakes';
import { PageNavigator } from '../../shell/testing/page_fakes';

/**
 * The default identity is built anew on each call, so tests share no sign-in state; pass one in
 * when it must be prepared before the page mounts.
 */
export function renderPage(page: ReactNode, identity = new FakeIdentity()) {
  const navigator = new PageNavigator();
  const messages = new FakeMessages();
  const services: AppServices = {
    identity,
    // Pages take their backend client from the route, so a page that asks for this factory fails
    // its test at once.
    serviceFactory: () => {
      throw new Error('pages use the backend client of their route');
    },
    navigator,
    messages,
    clock: new FakeClock(),
    settings: localAppSettings,
  };
  render(
    <ThemeProvider theme={createTolvikTheme()}>
      <AppServicesContext.Provider value={services}>
        <PageOverlays>{page}</PageOverlays>
      </AppServicesContext.Provider>
    </ThemeProvider>,
  );
  // These are the very objects the page was given through the context, so a test can read
  // navigation and messages from them after acting on the page.
  return { navigator, messages, identity };
}
