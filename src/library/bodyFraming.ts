// Android's HTTP client (OkHttp) fails a body that ends before its declared length or its
// chunked end, and tells nothing of the protocol to script: a body it hands over whole is
// taken as whole.
export async function endUnknown(_response: Response, _url: string): Promise<boolean> {
  return false;
}
