import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './app/MyApp';
import { applySystemBars } from './app/systemBars';

// Ionic's iOS look everywhere: the app's dialogs and sheets are drawn iOS-style.
setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
applySystemBars();

createRoot(document.getElementById('root')!).render(<MyApp />);
