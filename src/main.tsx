import './firstScreens';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/fonts.css';
import './app/app.css';
import { main } from './app/main';
// What nearly every screen draws with comes in the entry: as files of their own, each of these
// small modules cost the first card one more request and its headers.
import './app/state';
import './app/widgets';
import './text/values';
import './ui/tabStrip';

// Material Design on iOS too, set before any component renders.
setupIonicReact({ mode: 'md' });

void main((root) => createRoot(root));
