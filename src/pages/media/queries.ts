// The statements of the media screens: photo albums, audio and video links,
// the blog and the documents, each built by a named function with its
// parameters bound, and the columns each screen reads of its rows. "Table
// order" is the order in which the rows were written.

import type { Query, SqlValue } from "../../store/database.ts";

export type PhotoAlbumRow = { album_id: SqlValue; title: SqlValue; albumphoto: SqlValue };
export type AlbumPhotoRow = { id: SqlValue; title: SqlValue; photo: SqlValue };
export type PhotoRow = { title: SqlValue; orginalphoto: SqlValue };
export type RecordingRow = { title: SqlValue; url: SqlValue; description: SqlValue };
export type BlogCategoryRow = { catid: SqlValue; cat_title: SqlValue };
export type BlogPostRow = { title: SqlValue; author: SqlValue; description: SqlValue };
export type DocumentCategoryRow = { catid: SqlValue; catname: SqlValue };
export type DocumentRow = { title: SqlValue; publishdate: SqlValue; documentsurl: SqlValue; documents: SqlValue };

/** Every album in table order. */
export const photoAlbums = (): Query<PhotoAlbumRow> => ({ sql: "SELECT * FROM tblPhotoAlbum ORDER BY id", params: [] });

/** The id, title and thumbnail of each photo of an album in table order; the full-size pictures stay behind. */
export const albumPhotos = (album: string): Query<AlbumPhotoRow> => ({ sql: "SELECT id, title, photo FROM tblPhotoGallery WHERE album_id = ? ORDER BY id", params: [album] });

/** The photo of the id; no row when there is none. */
export const photo = (photoid: string): Query<PhotoRow> => ({ sql: "SELECT * FROM tblPhotoGallery WHERE id = ?", params: [photoid] });

/** Every audio link by title. */
export const audioLinks = (): Query<RecordingRow> => ({ sql: "SELECT * FROM tblaudio ORDER BY title", params: [] });

/** Every video link by title. */
export const videoLinks = (): Query<RecordingRow> => ({ sql: "SELECT * FROM tblvideo ORDER BY title", params: [] });

/** Every blog category by title. */
export const blogCategories = (): Query<BlogCategoryRow> => ({ sql: "SELECT catid, cat_title FROM tblBlogCategories ORDER BY cat_title ASC", params: [] });

/** The posts of a blog category in table order. */
export const blogPosts = (catid: string): Query<BlogPostRow> => ({ sql: "SELECT * FROM tblBlog WHERE catid = ? ORDER BY id", params: [catid] });

/** Every document category by name. */
export const documentCategories = (): Query<DocumentCategoryRow> => ({ sql: "SELECT * FROM tbldocumentCategories ORDER BY catname", params: [] });

/** The documents of a category by title. */
export const categoryDocuments = (catid: string): Query<DocumentRow> => ({ sql: "SELECT * FROM tbldocuments WHERE catid = ? ORDER BY title", params: [catid] });
