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

setupIonicReact({ mode: 'md' });

void main((root) => createRoot(root));
