import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shell/placeholder_page';

/** The administration console; for now only its frame. */
export function TolvikAdminPage(): ReactNode {
  return <PlaceholderPage title="Admin" note="Yönetim konsolu yakında burada olacak." />;
}
