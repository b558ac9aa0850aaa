import { render } from '@testing-library/react';
import { type OverlayService, PageOverlays, useOverlays } from '../overlays';

/** Renders an empty page and returns its overlay service, for tests of sheets presented through it. */
export function renderPageOverlays(): OverlayService {
  let overlays!: OverlayService;
  function Capture() {
    overlays = useOverlays();
    return null;
  }
  render(
    <PageOverlays>
      <Capture />
    </PageOverlays>,
  );
  return overlays;
}
