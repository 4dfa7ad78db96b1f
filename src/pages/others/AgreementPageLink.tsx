import { lazyPage } from '../../app/routes/LazyPage';

/** The agreement document page; it and the HTML sanitiser load when first opened. */
export const AgreementPage = lazyPage(() => import('./AgreementPage'));
