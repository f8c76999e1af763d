// The bundled Inter faces (Cyrillic and Latin) for the weights the app uses.
import './inter.css';
import './global.css';
import '../ui/tokens.css';
