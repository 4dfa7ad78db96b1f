import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { MyApp } from './app/MyApp';
import { applySystemBars } from './app/systemBars';
import { NavigatorUtils } from './app/routes/NavigatorUtils';
import { appRoutes } from './app/routes/routeTable';

// Ionic's iOS look everywhere: the app's dialogs and sheets are drawn iOS-style.
setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
applySystemBars();
NavigatorUtils.setRoutes(appRoutes);

createRoot(document.getElementById('root')!).render(<MyApp />);
