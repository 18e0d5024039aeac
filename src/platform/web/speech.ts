import type { Speech } from '../types.ts';

function britishFemaleVoice(): SpeechSynthesisVoice | undefined {
  const voices = speechSynthesis.getVoices().filter((v) => v.lang.replace('_', '-') === 'en-GB');
  return (
    voices.find((v) => /female|woman|serena|kate|libby|sonia|hazel/i.test(v.name)) ?? voices[0]
  );
}

/** The browser's speech synthesis queues utterances itself, so one waits for the one before. */
export const webSpeech: Speech = {
  speak(sentence) {
    if (typeof speechSynthesis === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(sentence);
      utterance.lang = 'en-GB';
      const voice = britishFemaleVoice();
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
