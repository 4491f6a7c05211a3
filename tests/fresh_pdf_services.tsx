import { useState, type ReactNode } from 'react';
import {
  createPdfViewerServices,
  PdfViewerServicesContext,
} from '../src/wrenfold/pdf/pdf_services';

/** A fresh set of the viewers' shared services for each tree rendered. */
export function FreshPdfServices({ children }: { children: ReactNode }) {
  const [services] = useState(createPdfViewerServices);
  return (
    <PdfViewerServicesContext.Provider value={services}>
      {children}
    </PdfViewerServicesContext.Provider>
  );
}
