import { createRoot } from 'react-dom/client';
import { Boot } from './app/Boot';
import { applySystemBars } from './app/systemBars';
import './app/theme.css';

applySystemBars();

createRoot(document.getElementById('root')!).render(<Boot />);
