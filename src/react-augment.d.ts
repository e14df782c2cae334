/* eslint-disable @typescript-eslint/no-unused-vars -- the type parameters must match React's own declarations */
import 'react';

declare module 'react' {
  interface ImgHTMLAttributes<T> {
    /** Element Timing: lets performance tooling see when this image painted. */
    elementtiming?: string;
  }
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
