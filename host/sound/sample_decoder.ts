/**
 * Decodes a sample file for the given context. The browser's own decoder comes first; when it
 * refuses an Ogg file (Safari before 17 cannot decode Vorbis) the WASM decoder takes over.
 */
export async function decodeSample(ctx: BaseAudioContext, bytes: Uint8Array): Promise<AudioBuffer> {
  try {
    // decodeAudioData detaches what it is given; a copy keeps the bytes for the fallback.
    return await ctx.decodeAudioData(bytes.slice().buffer);
  } catch (error) {
    if (!isOgg(bytes)) throw error;
    return decodeOggWithWasm(ctx, bytes);
  }
}

function isOgg(bytes: Uint8Array): boolean {
  return bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53; // "OggS"
}

export async function decodeOggWithWasm(ctx: BaseAudioContext, bytes: Uint8Array): Promise<AudioBuffer> {
  // Imported here so that browsers which decode Ogg themselves never fetch the WASM.
  const { OggVorbisDecoder } = await import("@wasm-audio-decoders/ogg-vorbis");
  const decoder = new OggVorbisDecoder();
  try {
    await decoder.ready;
    const { channelData, samplesDecoded, sampleRate } = await decoder.decodeFile(bytes);
    if (samplesDecoded === 0 || channelData.length === 0) throw new Error("the file holds no Vorbis audio");
    const buffer = ctx.createBuffer(channelData.length, samplesDecoded, sampleRate);
    channelData.forEach((data, channel) =>
      buffer.copyToChannel(new Float32Array(data.subarray(0, samplesDecoded)), channel),
    );
    return buffer;
  } finally {
    decoder.free();
  }
}
