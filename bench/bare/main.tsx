// The least a React 18 page can do to show the launch image: the baseline the app's first screen is
// measured against.
import { createRoot } from 'react-dom/client';

declare module 'react' {
  interface ImgHTMLAttributes<T> extends HTMLAttributes<T> {
    /** Element Timing: names the image in PerformanceObserver 'element' entries. */
    elementtiming?: string;
  }
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <img
      elementtiming="launch-image"
      src="images/startloading.png"
      alt=""
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', objectFit: 'cover' }}
    />,
  );
}
