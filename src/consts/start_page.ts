// What the build writes into the start page for the start script to read.

/**
 * The start page's `<meta>` that lists the feed screen's files (its chunk, the chunks it imports that the entry
 * does not, their style sheets), space-separated and relative to the page.
 */
export const kFeedScreenFilesMeta = 'feed-screen-files';

/**
 * The start page's `<template>` of preload links (the shell's texts and icon sprite) that the start script asks for
 * when they are due.
 */
export const kStartFilesTemplate = 'start-files';
