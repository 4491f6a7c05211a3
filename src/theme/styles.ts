// Stylesheets of the app, in cascade order: Ionic's core and utilities, the bundled fonts, ours.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
// The subsets' faces name no character ranges: the browser tries the face declared last first and
// fetches an earlier one only for characters it lacks, so the Arabic faces come first and are
// fetched only for Arabic text.
import '@fontsource/readex-pro/arabic-300.css';
import '@fontsource/readex-pro/arabic-500.css';
import '@fontsource/readex-pro/latin-300.css';
import '@fontsource/readex-pro/latin-500.css';
import './app.css';
