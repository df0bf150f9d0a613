import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { applyScreenScale } from './app/screenScale';
import { lockPortrait } from './platform/appLifecycle';
import { UserProvider } from './provider/UserProvider';
import './assets/fonts';
import './app/app.css';

async function start(): Promise<void> {
  // Hold the first frame until the screen size is known to the scaling.
  await applyScreenScale();
  lockPortrait();
  const store = new UserProvider();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<MyApp store={store} />);
}

void start();
