// The login page's own script, loaded after the transport functions at the end of the page.
import './login.css';
import { startLoginPage } from './login-page.ts';

startLoginPage();
