// The app's PDF viewer alone on a page, filling it: /bench/viewer.html?src=assets/pdfs/….
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { WrenfoldPdfViewer } from '../../src/wrenfold/wrenfold_pdf_viewer';

setupIonicReact({ mode: 'md' });
const src = new URLSearchParams(location.search).get('src') ?? '';
createRoot(document.getElementById('root') as HTMLElement).render(
  <WrenfoldPdfViewer assetPath={src} width={Infinity} height={Infinity} />,
);
