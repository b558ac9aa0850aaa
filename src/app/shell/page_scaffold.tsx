import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppServices } from './app_context';
import type { AsyncValue, AsyncValueStore } from './async_value';
import { failureText } from './failure_text';
import { useStoreValue } from './store';

/** A pushed page: a title bar with the back action (and optional tabs under it), then the content. */
export function PageScaffold({
  title,
  tabs,
  children,
}: {
  title: string;
  tabs?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const { navigator } = useAppServices();
  return (
    <Box>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
        {tabs}
      </AppBar>
      {children}
    </Box>
  );
}

/** Content at most 430 wide, centred. */
export function PageColumn({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ maxWidth: 430, mx: 'auto', px: 1.5, pt: 1.5, pb: 2 }}>{children}</Box>;
}

export function CentredProgress(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  );
}

/** A pending result as a progress indicator, a failure as `failurePrefix` and its text, a value by `children`. */
export function AsyncContent<T>({
  store,
  failurePrefix,
  children,
}: {
  store: AsyncValueStore<T>;
  failurePrefix: string;
  children: (value: T) => ReactNode;
}): ReactNode {
  const result: AsyncValue<T> = useStoreValue(store);
  if (result.status === 'pending') return <CentredProgress />;
  if (result.status === 'failed')
    return (
      <Typography sx={{ p: 2, textAlign: 'center' }} color="text.secondary">
        {failurePrefix + failureText(result.error)}
      </Typography>
    );
  return children(result.value);
}
