/*
 * Calls applySystemBars and logUnhandledRejections before React renders Boot into the element with
 * id "root".
 */
import { createRoot } from 'react-dom/client';
import { Boot } from './app/Boot';
import { applySystemBars } from './app/systemBars';
import { logUnhandledRejections } from './app/unhandledRejections';
import './app/theme.css';

applySystemBars();
logUnhandledRejections();

createRoot(document.getElementById('root')!).render(<Boot />);
