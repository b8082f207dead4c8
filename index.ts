/*
 * Launches the app by handing control straight to startApp().
 */
import { startApp } from '@/app/start/start';

startApp();
