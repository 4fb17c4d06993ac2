// Imported first by main.tsx: the box store's worker boots while the rest of the app's code is evaluated.
import { startOpfsWorkerEarly } from '@/storage/opfsWorkerStart';

startOpfsWorkerEarly();
