// What other folders take from the about pages.
export const loadAboutPage = () => import('./page/qmzelk_app_about').then((m) => m.QMCAppAboutPage);
