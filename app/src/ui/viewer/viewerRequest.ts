/** What the full-screen picture viewer shows: the pictures side by side, starting at `index`. */
export interface ViewerRequest {
  images: string[];
  index: number;
}
