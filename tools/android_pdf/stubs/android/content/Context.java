package android.content;

/** Stand-in for the check: nothing of it is used but the type. */
public abstract class Context {}
