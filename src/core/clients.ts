/**
 * The two service clients, created once and shared by every screen. The base
 * URLs are read from the settings at each request.
 */
import { settings } from '../config/settings';
import { createServiceClient } from './serviceClient';

/** The commercial server: nearly every program. */
export const commercial = createServiceClient({
  baseUrl: () => settings.commercialUrl,
  sessionProgram: '(serviceapp)',
});

/** The document server: documents waiting for a signature. */
export const documents = createServiceClient({
  baseUrl: () => settings.documentUrl,
  sessionProgram: '(docscanner)',
});
