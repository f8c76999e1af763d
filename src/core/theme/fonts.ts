// The bundled Inter faces (Cyrillic and Latin) for the weights the app uses.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './global.css';
import '../ui/tokens.css';
