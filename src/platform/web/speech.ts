import type { Speech } from '../types.ts';

function britishFemaleVoice(): SpeechSynthesisVoice | undefined {
  const voices = speechSynthesis.getVoices().filter((v) => v.lang.replace('_', '-') === 'en-GB');
  return (
    voices.find((v) => /female|woman|serena|kate|libby|sonia|hazel/i.test(v.name)) ?? voices[0]
  );
}

/** The browser's speech synthesis queues utterances itself, so one waits for the one before. */
export const webSpeech: Speech = {
  speak(sentence, lang = 'en-GB') {
    if (typeof speechSynthesis === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(sentence);
      utterance.lang = lang;
      // Another language lets the browser pick a voice for it.
      const voice = lang === 'en-GB' ? britishFemaleVoice() : undefined;
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      try {
        speechSynthesis.speak(utterance);
      } catch {
        resolve();
      }
    });
  },
};
