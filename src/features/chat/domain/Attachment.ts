import {
  asJsonObject,
  readInt,
  readOptionalText,
  readRequiredInt,
  readText,
} from '@/shared/json/jsonReaders';

export interface AttachmentFields {
  id: number;
  fileName: string;
  fileSize: number;
  fileUrl: string | null;
  uploadType: string;
  localPath: string | null;
}

/** A file attached to a message, as the service stores it. */
export class Attachment implements AttachmentFields {
  readonly id: number;
  readonly fileName: string;
  readonly fileSize: number;
  readonly fileUrl: string | null;
  readonly uploadType: string;
  readonly localPath: string | null;

  constructor(fields: AttachmentFields) {
    this.id = fields.id;
    this.fileName = fields.fileName;
    this.fileSize = fields.fileSize;
    this.fileUrl = fields.fileUrl;
    this.uploadType = fields.uploadType;
    this.localPath = fields.localPath;
  }

  static fromJson(json: unknown): Attachment {
    const object = asJsonObject(json, 'Attachment');
    return new Attachment({
      id: readRequiredInt(object, 'id'),
      fileName: readText(object, 'file_name', 'file'),
      fileSize: readInt(object, 'file_size', 0),
      fileUrl: readOptionalText(object, 'file_url'),
      uploadType: readText(object, 'upload_type', 'file'),
      localPath: null,
    });
  }

  /** "512 B", "1.5 KB", "2.5 MB". */
  get fileSizeFormatted(): string {
    const size = this.fileSize;
    if (size < 1024) return `${size} B`;
    if (size > 1048575) return `${(size / 1048576).toFixed(1)} MB`;
    return `${(size / 1024).toFixed(1)} KB`;
  }
}
