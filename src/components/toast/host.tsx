// Devices load the toast layer with the app.
export { ToastHost } from './ToastHost';
