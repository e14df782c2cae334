import { createRoot } from 'react-dom/client';
import { Config } from './common/config';
import { Global } from './common/global';
import { DioManager } from './common/net/dio_managet';
import { amap } from './platform/amap';
import { MyApp } from './my_app';
import './app.css';

function main(): void {
  // Map and location services start alongside; nothing waits for them.
  void amap()
    .initCore(Config.amapIosKey)
    .catch(() => undefined);
  void amap()
    .initLocation(Config.amapIosKey)
    .catch(() => undefined);
  DioManager.init();
  // A store that cannot be read leaves the app signed out; it still starts.
  void Global.init()
    .catch(() => undefined)
    .then(() => {
      const container = document.getElementById('root');
      if (container) createRoot(container).render(<MyApp />);
    });
}

main();
