// Kept while routes still import the standing from here; the book is `store.uploads` (server/books/uploads/book.ts).
export { uploadStanding, type UploadStanding } from '../books/uploads/book';
