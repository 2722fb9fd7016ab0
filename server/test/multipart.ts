/** A multipart body with one file part, as an `inject` payload and its header. */
export function multipartFile(fileName: string, content: Buffer, part: string, type = 'image/png') {
  const boundary = '----carcare-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
