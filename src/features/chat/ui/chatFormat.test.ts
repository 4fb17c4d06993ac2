import { describe, expect, it } from 'vitest';
import { DateTime } from '@/storage/DateTime';
import { Attachment } from '../domain/Attachment';
import {
  chatTypeName,
  chipIconKind,
  fileIconKind,
  formatChatListTime,
  isImageAttachment,
} from './chatFormat';

const at = (iso: string) => DateTime.parse(iso);

describe('time of a list row', () => {
  const now = at('2025-03-12T14:30:00Z');
  it.each([
    ['earlier the same day', '2025-03-12T09:05:00Z', '09:05'],
    ['less than a day ago, across midnight', '2025-03-11T23:59:00Z', '23:59'],
    ['26 hours ago', '2025-03-11T12:30:00Z', 'Вчора'],
    ['two whole days', '2025-03-10T14:29:00Z', '2 дн'],
    ['six days and some hours', '2025-03-06T10:00:00Z', '6 дн'],
    ['seven days ago, on 5 March', '2025-03-05T14:30:00Z', '5.03'],
    ['months ago, a day with two digits', '2024-11-23T08:00:00Z', '23.11'],
    ['later than now (a clock ahead)', '2025-03-12T18:00:00Z', '18:00'],
  ])('%s', (_label, updatedAt, text) => {
    expect(formatChatListTime(at(updatedAt), now)).toBe(text);
  });

  it('shows the fields as stored: a UTC time keeps its UTC hour, a local one its local hour', () => {
    expect(formatChatListTime(at('2025-03-12T07:04:00Z'), now)).toBe('07:04');
    expect(formatChatListTime(at('2025-03-12T07:04:00'), at('2025-03-12T08:00:00'))).toBe('07:04');
  });
});

describe('assistant type names', () => {
  it.each([
    ['ondura', 'Ондура'],
    ['NUTRITION', 'Харчування'],
    ['health', "Здоров'я"],
    ['fitness', 'Фiтнес'],
    ['Psychology', 'Психологiя'],
    ['cosmetology', 'Косметологiя'],
    ['Sleep', 'Sleep'],
  ])('%s → %s', (key, name) => expect(chatTypeName(key)).toBe(name));
});

describe('file kinds', () => {
  it.each([
    ['photo.JPG', 'image'],
    ['a.jpeg', 'image'],
    ['scan.webp', 'image'],
    ['photo.HEIC', 'clip'],
    ['report.pdf', 'pdf'],
    ['letter.docx', 'document'],
    ['table.xlsx', 'clip'],
    ['notes', 'clip'],
    ['archive.tar.gz', 'clip'],
  ])('the chip of %s shows the %s icon', (name, kind) => expect(chipIconKind(name)).toBe(kind));

  it.each([
    ['report.PDF', 'pdf'],
    ['cv.doc', 'document'],
    ['sums.xls', 'table'],
    ['readme.txt', 'text'],
    ['notes', 'file'],
    ['photo.png', 'file'],
  ])('a file row of %s shows the %s icon', (name, kind) => expect(fileIconKind(name)).toBe(kind));

  it.each([
    ['report.pdf', 'image', true],
    ['notes', 'file', false],
    ['picture.GIF', 'file', true],
    ['heic', 'file', true],
    ['photo.heic.txt', 'file', false],
  ])('%s uploaded as %s counts as a picture: %s', (fileName, uploadType, picture) => {
    const attachment = Attachment.fromJson({ id: 1, file_name: fileName, upload_type: uploadType });
    expect(isImageAttachment(attachment)).toBe(picture);
  });
});
