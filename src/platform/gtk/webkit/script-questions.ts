// Questions that a script in the app's script world posts on a handler with replies and the app
// answers later: answering one is how the app asks that script to do something. Running a script
// in the page would count as a user gesture and give the page user activation (media could then
// play without the user, for one); a reply to a message does not.

import JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connectDetailed, type Disconnect } from '../signal-connections.js';

export interface ScriptQuestion {
  readonly reply: WebKit.ScriptMessageReply;
  readonly context: JavaScriptCore.Context;
}

/**
 * Registers `handlerName` in `world` as a handler with replies and hands each question posted on
 * it to `asked`, with what the script posted; returns the disconnecting.
 */
export function takeScriptQuestions(
  contentManager: WebKit.UserContentManager,
  handlerName: string,
  world: string,
  asked: (question: ScriptQuestion, value: JavaScriptCore.Value) => void,
): Disconnect {
  const disconnect = connectDetailed(
    contentManager,
    `script-message-with-reply-received::${handlerName}`,
    (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value, reply: WebKit.ScriptMessageReply) => {
      asked({ reply, context: value.get_context() }, value);
      return true;
    },
  );
  contentManager.register_script_message_handler_with_reply(handlerName, world);
  return disconnect;
}

export function answerScriptQuestion(question: ScriptQuestion, answer: string): void {
  question.reply.return_value(JavaScriptCore.Value.new_string(question.context, answer));
}
