/*
 * Sets up the system bars and rejection logging before calling launch().
 */
import { applySystemBars } from './app/systemBars';
import { logUnhandledRejections } from './app/unhandledRejections';
import { launch } from './app/launch';
import './app/theme.css';

applySystemBars();
logUnhandledRejections();
launch();
